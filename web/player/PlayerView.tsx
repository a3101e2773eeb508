/**
 * The browser's host player view, in place of the device's own: it shows what the app hands it
 * and turns each control into the app's callback, with the payloads a device sends. A video's
 * picture is the player's media element, put into the view while the view shows.
 */
import type { ComponentType, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';

import { Icon } from '@/Common/Icon';
import type { HostMediaFormat, PlayerViewProps } from '@/Host';

import type { StandInPlayer } from './playerBridge';

/**
 * Shared by the style sheet below and by inline styles. It has to stand above `styles`, because
 * StyleSheet.create reads these values while the module loads.
 */
const colors = {
  background: 'rgb(31, 33, 36)',
  control: '#2C2F34',
  text: '#F2F2F4',
  subtext: '#A9ADB6',
  accent: '#5AA9E6',
  disabled: '#5C6068',
};

/** Seconds as m:ss, or h:mm:ss from an hour on. */
export function clockTime(seconds: number | undefined): string {
  // Undefined, NaN, infinite, zero and negative times all become 0, which shows as 0:00.
  // Number.isFinite does not narrow the type, hence the `!`. Fractions are cut, not rounded, so
  // 59.9 still reads 0:59.
  const whole = Number.isFinite(seconds) && seconds! > 0 ? Math.floor(seconds!) : 0;
  const h = Math.floor(whole / 3600);
  // Minutes left after the whole hours are taken out: 3725 seconds gives h = 1, then 125 / 60
  // gives m = 2, and the seconds are 05.
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  // Minutes are padded only behind an hour: 3725 reads 1:02:05, while 65 reads 1:05.
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The play state in words, from the state path the app gives. */
export function playStateText(path: string): string {
  // Tested before the last segment is looked at, so a path such as `loading.paused` reads Loading
  // and not Paused.
  if (path.startsWith('loading')) return 'Loading';
  if (path === 'inactive') return 'Stopped';
  // Only the part after the last dot counts. split gives at least one element, so the fallback is
  // there for the type checker.
  const last = path.split('.').pop() ?? path;
  if (last === 'playing') return 'Playing';
  if (last === 'paused') return 'Paused';
  // A state without wording of its own shows its segment with a capital: `active.buffering` would
  // read Buffering. An empty path gives empty text.
  return last.charAt(0).toUpperCase() + last.slice(1);
}

/**
 * Wraps a payload in the event shape that the view's callbacks expect. The cast hides that
 * `nativeEvent` is the only field present, so a handler cannot use `target` or `preventDefault`
 * here. The comma in `<T,>` keeps the TSX parser from taking it for an element.
 */
const nativeEvent = <T,>(payload: T) => ({ nativeEvent: payload }) as NativeSyntheticEvent<T>;

interface ControlProps {
  testID: string;
  /**
   * What assistive technology reads out; it is needed even where `text` is shown, since `text` may
   * be as short as "15".
   */
  label: string;
  icon?: string;
  text?: string;
  /**
   * Handed to Pressable unchanged, which calls it with its own press event; a callback that needs
   * a payload must be wrapped by the caller, as the format buttons do.
   */
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Marks a mode that is on. It changes the colour and the accessibility state only; the control
   * still accepts presses.
   */
  selected?: boolean;
  large?: boolean;
}

/**
 * One button for all of the player's controls, drawn from its props alone: icon, text or both,
 * with the same colour on each. It keeps no state, so a toggle looks different only after the app
 * passes new props.
 */
function Control({ testID, label, icon, text, onPress, disabled, selected, large }: ControlProps) {
  // Disabled wins over selected, so a control that is both is drawn grey rather than in the accent
  // colour.
  const color = disabled ? colors.disabled : selected ? colors.accent : colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, selected: !!selected }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, large && styles.controlLarge]}
    >
      {icon ? <Icon name={icon} size={large ? 30 : 20} color={color} /> : null}
      {text ? <Text style={[styles.controlText, { color }]}>{text}</Text> : null}
    </Pressable>
  );
}

/**
 * One labelled row in the list at the foot of the view. The test ID sits on the value, not the
 * row, so a test reads the value without its label.
 */
function Detail({
  testID,
  label,
  children,
}: {
  testID: string;
  label: string;
  /**
   * Any node rather than a string, because the format row passes two pieces of text that are shown
   * joined.
   */
  children: ReactNode;
}) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text testID={testID} style={styles.detailValue}>
        {children}
      </Text>
    </View>
  );
}

/** The scrub line: a range input, reported when let go (or at once from the keyboard). */
function ScrubLine({
  elapsed,
  duration,
  onScrub,
}: {
  elapsed: number;
  duration: number;
  /**
   * Gets whole seconds, once per drag when the pointer is let go, or on each change made without a
   * pointer.
   */
  onScrub: (seconds: number) => void;
}) {
  // Null means the line follows `elapsed`. Readers use `??`, not `||`, so that a chosen time of 0
  // is shown and not taken for no choice.
  const [pending, setPending] = useState<number | null>(null);
  // A ref, not state: the window listener and the effect must see the current value, not the one
  // from the render in which they were created.
  const dragging = useRef(false);
  // Lets the pointer-up listener read the input's latest value; `pending` in that closure would
  // still be the one from pointer down.
  const input = useRef<HTMLInputElement>(null);
  // A chosen time shows until the host reports the next one.
  useEffect(() => {
    // Reports keep arriving during a drag, and clearing then would pull the thumb back from under
    // the pointer. After a commit at 90 with `elapsed` at 30, the line stays at 90 until `elapsed`
    // changes.
    if (!dragging.current) setPending(null);
  }, [elapsed]);
  const commit = (value: number) => {
    // Cleared first, so that the next change of `elapsed` may drop the pending time and the line
    // follows the host again.
    dragging.current = false;
    setPending(value);
    onScrub(value);
  };
  // The thumb moves in whole seconds, cut the same way as clockTime: 12.9 sits at 12. A duration
  // of zero or NaN fails `duration > 0` and disables the line.
  return (
    <input
      ref={input}
      type="range"
      data-testid="PlayerView-scrub"
      aria-label="Playback position"
      aria-valuetext={`${clockTime(pending ?? elapsed)} of ${clockTime(duration)}`}
      min={0}
      max={Math.max(0, Math.floor(duration))}
      step={1}
      disabled={!(duration > 0)}
      value={Math.floor(pending ?? elapsed)}
      onPointerDown={() => {
        // Set before any change event of this drag, so those changes move the thumb without
        // seeking.
        dragging.current = true;
        // The pointer may be let go anywhere on the page.
        window.addEventListener(
          'pointerup',
          () => {
            // The ref is null if the line has left the page in the meantime, and then nothing is
            // reported. With two pointers down there are two listeners; the first commit clears
            // `dragging`, so the second does nothing.
            if (dragging.current && input.current) commit(Number(input.current.value));
          },
          { once: true },
        );
      }}
      onChange={(event) => {
        const value = Number(event.currentTarget.value);
        // Dragging from 10 to 90 only updates the shown time on the way; the 90 is reported on
        // release. Arrow keys set no drag, so each step is reported at once.
        if (dragging.current) setPending(value);
        else commit(value);
      }}
      style={{ width: '100%', accentColor: colors.accent, margin: 0 }}
    />
  );
}

/** The video's picture: the player's media element, in this view while it shows. */
function Picture({ player }: { player: StandInPlayer }) {
  const container = useRef<HTMLDivElement>(null);
  // A layout effect runs once the div is in the page and its ref is set, but before the browser
  // paints, so the picture is there in the first frame. If `player` changes, the old one is
  // detached before the new one is attached.
  useLayoutEffect(() => {
    player.attach(container.current);
    // Back off-screen before the view leaves the page, so playback goes on.
    return () => player.attach(null);
  }, [player]);
  // The div has no React children, which leaves its content to the player. The aspect ratio gives
  // it a height even while it is empty.
  return (
    <div
      ref={container}
      data-testid="PlayerView-video"
      style={{ width: '100%', aspectRatio: '16 / 9', backgroundColor: '#000' }}
    />
  );
}

/**
 * Binds the view to one player through the closure. Each call makes a new component type, so call
 * it once and keep the result: a fresh type on each render would make React remount the view,
 * losing a drag in progress and moving the picture out and back.
 */
export function createPlayerView(player: StandInPlayer): ComponentType<PlayerViewProps> {
  function PlayerView(props: PlayerViewProps) {
    // Renders again when the player's picture comes or goes, which no prop reports. Both functions
    // are passed detached from `player`, so they must work without `this`.
    const hasPicture = useSyncExternalStore(player.subscribe, player.hasPicture);
    // These defaults replace undefined only, not null. With no duration given, the scrub line is
    // disabled and both clocks can still be drawn.
    const {
      playerState,
      duration = 0,
      elapsed = 0,
      currentPlaybackRate,
      currentRepeatMode = 'NONE',
      castConnectionState = 'Disconnected',
      currentPreferredFormat,
      currentTrackIsVideo,
    } = props;
    // The dot makes the whole last segment count, so `active.notplaying` does not match. This
    // picks the Pause or Play label and icon.
    const playing = playerState.endsWith('.playing');
    // A missing or zero rate shows as 1x on the speed button, while the Speed row below tests the
    // raw prop and reads "not played yet".
    const rate = currentPlaybackRate && currentPlaybackRate > 0 ? currentPlaybackRate : 1;
    // Both are needed: the app says the track is a video, and the player has a picture to show.
    // Otherwise the artwork stands in, or an empty box of the same size if there is no image URL.
    const showPicture = !!currentTrackIsVideo && hasPicture;
    // Only reports the choice. The highlighted button follows `currentPreferredFormat`, so it
    // moves when the app passes the new format back.
    const chooseFormat = (format: HostMediaFormat) =>
      props.onPreferredFormatTapped?.(nativeEvent({ format }));

    // Play state, speed and repeat mode are all drawn from props, so a tap changes nothing here
    // until the app answers with new ones. Previous and next stay disabled unless their flags are
    // set; the other transport buttons are left enabled.
    return (
      <View style={[styles.root, props.style]} testID="PlayerView">
        <View style={styles.header}>
          <Control
            testID="PlayerView-dismiss"
            label="Close player"
            icon="chevron-down"
            onPress={props.onDismissButtonTapped}
          />
          <View style={styles.headerEnd}>
            <Control
              testID="PlayerView-cast"
              label={`Cast (${castConnectionState})`}
              icon="cast"
              selected={castConnectionState === 'Connected'}
              onPress={props.onCastButtonTapped}
            />
            <Control
              testID="PlayerView-more"
              label="About this sermon"
              icon="more-horizontal"
              onPress={props.onMoreButtonTapped}
            />
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.media}>
            {showPicture ? (
              <Picture player={player} />
            ) : props.imageURL ? (
              <Image
                testID="PlayerView-artwork"
                accessibilityLabel="Artwork"
                source={{ uri: props.imageURL }}
                style={styles.artwork}
              />
            ) : (
              <View testID="PlayerView-artwork" style={styles.artwork} />
            )}
          </View>
          {props.collectionMetadataShown ? (
            <Text testID="PlayerView-collection" style={styles.collection} numberOfLines={1}>
              {props.collectionType}: {props.collectionTitle}
            </Text>
          ) : null}
          <Text testID="PlayerView-title" style={styles.title} numberOfLines={2}>
            {props.trackTitle ?? ''}
          </Text>
          <Text testID="PlayerView-artist" style={styles.artist} numberOfLines={1}>
            {props.trackArtist ?? ''}
          </Text>

          <View style={styles.scrub}>
            <ScrubLine
              elapsed={elapsed}
              duration={duration}
              onScrub={(newTime) => props.onScrubToNewTime?.(nativeEvent({ newTime }))}
            />
            <View style={styles.times}>
              <Text testID="PlayerView-elapsed" style={styles.time}>
                {clockTime(elapsed)}
              </Text>
              <Text testID="PlayerView-duration" style={styles.time}>
                {clockTime(duration)}
              </Text>
            </View>
          </View>

          <View style={styles.transport}>
            <Control
              testID="PlayerView-previous"
              label="Previous track"
              icon="skip-back"
              disabled={!props.previousTrackButtonEnabled}
              onPress={props.onPreviousTrackButtonTapped}
            />
            <Control
              testID="PlayerView-rewind"
              label="Back 15 seconds"
              icon="rotate-ccw"
              text="15"
              onPress={props.onRewindButtonTapped}
            />
            <Control
              testID="PlayerView-playPause"
              label={playing ? 'Pause' : 'Play'}
              icon={playing ? 'pause' : 'play'}
              large
              onPress={props.onPlayPauseButtonTapped}
            />
            <Control
              testID="PlayerView-forward"
              label="Forward 15 seconds"
              icon="rotate-cw"
              text="15"
              onPress={props.onForwardButtonTapped}
            />
            <Control
              testID="PlayerView-next"
              label="Next track"
              icon="skip-forward"
              disabled={!props.nextTrackButtonEnabled}
              onPress={props.onNextTrackButtonTapped}
            />
          </View>

          <View style={styles.row}>
            <Control
              testID="PlayerView-repeat"
              label={`Repeat: ${currentRepeatMode}`}
              icon="repeat"
              text={currentRepeatMode}
              selected={currentRepeatMode !== 'NONE'}
              onPress={props.onRepeatButtonTapped}
            />
            <Control
              testID="PlayerView-rate"
              label={`Playback speed ${rate}x`}
              text={`${rate}x`}
              onPress={props.onPlaybackRateButtonTapped}
            />
            {props.readSermonNotesButtonShown ? (
              <Control
                testID="PlayerView-sermonNotes"
                label={props.sermonNotesButtonLabelText}
                icon="file-text"
                text={props.sermonNotesButtonLabelText}
                onPress={props.onReadSermonNotesButtonTapped}
              />
            ) : null}
          </View>

          {props.preferredFormatSelectorShown ? (
            <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Format">
              {(['audio', 'video'] as const).map((format) => (
                <Control
                  key={format}
                  testID={`PlayerView-format-${format}`}
                  label={format === 'audio' ? 'Listen to audio' : 'Watch video'}
                  icon={format === 'audio' ? 'headphones' : 'video'}
                  text={format === 'audio' ? 'Audio' : 'Video'}
                  selected={currentPreferredFormat === format}
                  onPress={() => chooseFormat(format)}
                />
              ))}
            </View>
          ) : null}

          <View style={styles.details}>
            <Detail testID="PlayerView-state" label="State">
              {playStateText(playerState)}
            </Detail>
            <Detail testID="PlayerView-speed" label="Speed">
              {currentPlaybackRate ? `${currentPlaybackRate}x` : 'not played yet'}
            </Detail>
            <Detail testID="PlayerView-repeatMode" label="Repeat">
              {currentRepeatMode}
            </Detail>
            <Detail testID="PlayerView-castState" label="Cast">
              {castConnectionState}
            </Detail>
            <Detail testID="PlayerView-format" label="Format">
              {currentPreferredFormat ?? 'audio'}
              {currentTrackIsVideo ? ', video track' : ', audio track'}
            </Detail>
          </View>
        </ScrollView>
      </View>
    );
  }
  return PlayerView;
}

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * after the module has loaded. Tabular figures give the digits equal width, so the clocks do not
 * shift as they count.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  headerEnd: { flexDirection: 'row' },
  body: { paddingHorizontal: 20, paddingBottom: 24, alignItems: 'stretch' },
  media: { alignItems: 'center', marginVertical: 8 },
  artwork: {
    width: 240,
    height: 240,
    maxWidth: '100%',
    borderRadius: 6,
    backgroundColor: colors.control,
  },
  collection: { color: colors.accent, fontSize: 12, fontWeight: '700', marginTop: 12 },
  title: { color: colors.text, fontSize: 20, fontWeight: '700', marginTop: 4 },
  artist: { color: colors.subtext, fontSize: 15, marginTop: 2 },
  scrub: { marginTop: 16 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  time: { color: colors.subtext, fontSize: 12, fontVariant: ['tabular-nums'] },
  transport: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 22,
    marginHorizontal: 2,
  },
  controlLarge: { minWidth: 64, minHeight: 64, borderRadius: 32, backgroundColor: colors.control },
  controlText: { fontSize: 13, fontWeight: '600', marginLeft: 4 },
  details: { marginTop: 20, borderTopWidth: 1, borderTopColor: colors.control, paddingTop: 12 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  detailLabel: { color: colors.subtext, fontSize: 12 },
  detailValue: { color: colors.text, fontSize: 12 },
});
