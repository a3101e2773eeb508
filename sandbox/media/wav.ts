/**
 * The sandbox's stand-in sound: a quiet, slowly swelling chord as a WAV file, made on the fly.
 * Each track of a SKU gets one of a few chords (the same one on every run), so two tracks sound
 * different; each chord is made once and kept in memory.
 */

/** How long every stand-in media file plays, in seconds. */
export const STAND_IN_MEDIA_SECONDS = 120;

export const WAV_SAMPLE_RATE = 8000;
const BITS = 16;

/** Frequencies in hertz: C major, A minor, F major and G major, in a calm middle register. */
const CHORDS = [
  [261.63, 329.63, 392.0],
  [220.0, 261.63, 329.63],
  [174.61, 220.0, 261.63],
  [196.0, 246.94, 293.66],
];

const made = new Map<number, Buffer>();

/** The chord a key (such as a media path) gets: a small hash of its text. */
export function chordFor(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i += 1) hash = (hash * 31 + key.charCodeAt(i)) >>> 0;
  return hash % CHORDS.length;
}

function makeWAV(chord: number[]): Buffer {
  const samples = STAND_IN_MEDIA_SECONDS * WAV_SAMPLE_RATE;
  const dataBytes = samples * (BITS / 8);
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(WAV_SAMPLE_RATE, 24);
  file.writeUInt32LE(WAV_SAMPLE_RATE * (BITS / 8), 28);
  file.writeUInt16LE(BITS / 8, 32);
  file.writeUInt16LE(BITS, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  const pcm = new Int16Array(samples);
  for (let i = 0; i < samples; i += 1) {
    const t = i / WAV_SAMPLE_RATE;
    // A swell every eight seconds, and a short fade at both ends so nothing clicks.
    const swell = 0.7 + 0.3 * Math.sin((2 * Math.PI * t) / 8);
    const fade = Math.max(0, Math.min(1, t / 1.5, (STAND_IN_MEDIA_SECONDS - t) / 1.5));
    let value = 0;
    for (const frequency of chord) value += Math.sin(2 * Math.PI * frequency * t);
    const sample = (value / chord.length) * 0.3 * swell * fade;
    pcm[i] = Math.round(sample * 32767);
  }
  // WAV samples are little-endian, as typed arrays are on every machine Node runs on here.
  Buffer.from(pcm.buffer).copy(file, 44);
  return file;
}

/** The WAV file for a key; the same bytes every time for the same key. */
export function standInWAV(key: string): Buffer {
  const index = chordFor(key);
  let file = made.get(index);
  if (!file) {
    file = makeWAV(CHORDS[index]);
    made.set(index, file);
  }
  return file;
}

/** Seconds of sound in a PCM WAV file, read from its header. */
export function wavSeconds(file: Buffer): number {
  const byteRate = file.readUInt32LE(28);
  const dataBytes = file.readUInt32LE(40);
  return dataBytes / byteRate;
}
