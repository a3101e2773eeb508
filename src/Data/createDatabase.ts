import { Database } from '@nozbe/watermelondb';
import type { DatabaseAdapter } from '@nozbe/watermelondb';
import { setGenerator } from '@nozbe/watermelondb/utils/common/randomId';

import { modelClasses } from './models';

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ID_LENGTH = 16;

type RandomValues = (bytes: Uint8Array) => Uint8Array;

/**
 * Record ids of 16 letters and digits from the platform's cryptographic random source, read 256
 * bytes at a time. A byte's top six bits pick a letter; the two of 64 values beyond the alphabet
 * are skipped, so every letter is equally likely. This is the database layer's own browser
 * generator, made available wherever the source exists.
 */
export function cryptoRecordIdGenerator(getRandomValues: RandomValues): () => string {
  const bytes = new Uint8Array(256);
  let next = bytes.length;
  return () => {
    let id = '';
    while (id.length < ID_LENGTH) {
      if (next === bytes.length) {
        getRandomValues(bytes);
        next = 0;
      }
      const value = bytes[next] >> 2;
      next += 1;
      if (value < ID_ALPHABET.length) id += ID_ALPHABET[value];
    }
    return id;
  };
}

/**
 * Where the runtime offers `crypto.getRandomValues`, record ids come from it. Browsers' builds
 * already do so; without it (the device runtimes today) the layer keeps its own choice, the host's
 * native random source. Elsewhere, as under Node, the layer's fallback would draw each letter from
 * Math.random, several times slower, and a library update creates thousands of track rows.
 */
function installRecordIdGenerator(): void {
  const source = (globalThis as { crypto?: { getRandomValues?: RandomValues } }).crypto;
  const getRandomValues = source?.getRandomValues;
  if (typeof getRandomValues !== 'function') return;
  // Called on its object: some runtimes refuse it unbound.
  setGenerator(cryptoRecordIdGenerator((bytes) => getRandomValues.call(source, bytes)));
}

installRecordIdGenerator();

/** A library database over the given store; every write must run inside `database.write`. */
export function createDatabase(adapter: DatabaseAdapter): Database {
  return new Database({ adapter, modelClasses });
}
