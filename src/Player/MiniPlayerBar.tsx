/*
 * Draws a bar for the track that is loading or loaded, and turns touches into commands to the
 * player service. The bar takes the player state from the service's stream and hands parts of it
 * to the pieces defined below it, which keep no playback state of their own; only the scrub line
 * holds some, for a drag under way. The result of a command is not read here, so a press shows its
 * effect once the stream gives a new state. While casting, that state is the cast device's view,
 * whose context may lack fields, so readers fall back to defaults. Sermon notes bypass the player
 * and open by navigation.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isTablet } from '@/Common/device';
import { Icon } from '@/Common/Icon';
import { masterNavigator, readDetailNavigator } from '@/Common/navigation/NavigatorHolder';
import { showPlayerScreen } from '@/Common/showPlayerScreen';
import { spacingValue } from '@/Common/theme/AppTheme';
import type { AppTheme } from '@/Common/theme/AppTheme';
import { CdnImage } from '@/Common/ui/CdnImage';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';

import type { PlayerCommands } from './playerCommands';
import type { PlayerContext, PlayerState } from './playerState';
import { RepeatModeButton } from './RepeatModeButton';
import { useAllowedRepeatModes } from './useAllowedRepeatModes';
import { isPresent, useLibraryItemId, usePlayerService, usePlayerState } from './useLibraryItemId';

/**
 * The bar's style takes its height from here. React Native counts borders inside a set height, so
 * the top and bottom lines are part of the 64 points.
 */
export const PLAYER_BAR_HEIGHT = 64;

/** The wait after switching to the Read tab, so its stack (and a tablet's detail pane) exists. */
export const SERMON_NOTES_DELAY_MS = 400;

const NOTES_TITLE = 'Sermon Notes';

/** How far the track has played, 0 to 1; 0 while the duration is not known. */
export function playbackProgress(
  current: number | undefined,
  duration: number | undefined,
): number {
  // A missing duration counts as 0, so the division gives Infinity (30 / 0) or NaN (0 / 0) instead
  // of throwing. The finite check below turns both into 0.
  const progress = (current ?? 0) / (duration ?? 0);
  if (!Number.isFinite(progress)) return 0;
  // The two times can disagree for a moment: 125 of 120 seconds would give about 1.04 and draw the
  // line past its end, so the result is held at 1.
  return Math.min(1, Math.max(0, progress));
}

/** Opens the notes in the Read tab: in its detail pane on tablets that show one. */
export function openSermonNotes(url: string): void {
  // The tab switch has to come first, since it is what brings up the navigators that the delayed
  // part looks for.
  masterNavigator.navigate('Tabs', { screen: 'Read' });
  // The timer is not cancelled: once the button is pressed, the notes open even if the bar has
  // left the screen by then.
  setTimeout(() => {
    const params = { title: NOTES_TITLE, url };
    // Asked inside the timer and not at the press, because the detail pane may mount only after
    // the Read tab has come up.
    if (readDetailNavigator.isDetailNavigatorMounted()) {
      readDetailNavigator.detailPush('Webview', params);
    } else {
      // With `initial: false` the Read stack keeps its own first screen beneath the web view, so
      // going back leads there. Without it the web view would become the stack's first screen.
      masterNavigator.navigate('Tabs', {
        screen: 'Read',
        params: { screen: 'Webview', initial: false, params },
      });
    }
  }, SERMON_NOTES_DELAY_MS);
}

/** The strip above the tabs while something is queued. */
export function MiniPlayerBar() {
  // The hooks down to the theme run before the early return below. React needs the same hooks in
  // the same order on each render, so none may move under that return.
  const playerService = usePlayerService();
  const state = usePlayerState(playerService.state$);
  const { libraryItemId } = useLibraryItemId(state?.context.currentTrack);
  const { allowedRepeatModes } = useAllowedRepeatModes(libraryItemId, state);
  const theme = useTheme();

  // Only the chart's top-level `inactive` is a plain string equal to this; while loading, the
  // value is an object such as { loading: 'metadata' }, so the bar shows. A cast view's value is a
  // path string such as "loaded.playing", which passes too. A state not yet received draws
  // nothing.
  if (!state || state.value === 'inactive') return null;
  const { context } = state;
  const tablet = isTablet();

  return (
    <Pressable
      testID="MiniPlayerBar"
      onPress={() => showPlayerScreen(masterNavigator)}
      style={[
        styles.bar,
        {
          backgroundColor: theme.colorStyles.Background,
          borderTopColor: theme.colorStyles.DividerPrimary,
          borderBottomColor: theme.colorStyles.DividerPrimary,
        },
      ]}
    >
      <CdnImage
        testID="MiniPlayerBar-image"
        source={{ uri: context.imageURL }}
        style={{ width: 40, height: 40, borderRadius: 4 }}
      />
      <TrackLines context={context} theme={theme} />
      {tablet && isPresent(context.sermonNotesURL) ? (
        <SermonNotesButton url={context.sermonNotesURL} theme={theme} />
      ) : null}
      <MaterialHeaderButtons>
        {state.matches('loading') ? (
          <LoadingIndicator testID="MiniPlayerBar-loading" size="small" />
        ) : (
          <Controls
            state={state}
            playerService={playerService}
            allowedRepeatModes={allowedRepeatModes}
            tablet={tablet}
            theme={theme}
          />
        )}
        <Item
          testID="MiniPlayerBar-close"
          title="Close"
          iconName="x"
          color={theme.colorStyles.LabelPrimary}
          onPress={() => playerService.unloadCurrentItem()}
        />
      </MaterialHeaderButtons>
      {tablet ? (
        <ScrubLine
          progress={playbackProgress(context.current, context.duration)}
          onRelease={(fraction) => playerService.scrubToTime(fraction * (context.duration ?? 0))}
          theme={theme}
        />
      ) : null}
    </Pressable>
  );
}

function TrackLines({ context, theme }: { context: Partial<PlayerContext>; theme: AppTheme }) {
  const titleStyle = [theme.textStyles.regularBold, { color: theme.colorStyles.LabelPrimary }];
  const castStyle = [theme.textStyles.miniRegular, { color: theme.colorStyles.BrandPrimary }];
  const { castConnectionState, title, artist } = context;
  // Stays null when there is neither a cast line nor an artist; the title may then take two lines,
  // since nothing needs the room below it.
  let second: ReactNode = null;
  if (castConnectionState === 'Connected' || castConnectionState === 'Connecting') {
    // Once connected, the cast view carries the device's name in `collectionTitle`, so a device
    // named "Kitchen" reads " Kitchen". The leading space sets the text off from the icon. The
    // cast line goes before the artist, which is not shown meanwhile.
    const line =
      castConnectionState === 'Connected'
        ? ` ${context.collectionTitle ?? ''}`
        : ' Connecting to Chromecast...';
    second = (
      <View style={styles.castLine}>
        <Icon name="cast" size={16} color={theme.colorStyles.BrandPrimary} />
        <Text testID="MiniPlayerBar-castLine" numberOfLines={1} style={castStyle}>
          {line}
        </Text>
      </View>
    );
  } else if (typeof artist === 'string' && artist !== '') {
    second = (
      <Text
        testID="MiniPlayerBar-artist"
        numberOfLines={1}
        style={[theme.textStyles.miniRegular, { color: theme.colorStyles.LabelSubtext }]}
      >
        {artist}
      </Text>
    );
  }
  return (
    <View style={[styles.lines, { marginHorizontal: spacingValue(theme.spacing.half) }]}>
      <Text testID="MiniPlayerBar-title" numberOfLines={second ? 1 : 2} style={titleStyle}>
        {title}
      </Text>
      {second}
    </View>
  );
}

/**
 * Sits inside the bar's own Pressable. The innermost pressable takes the touch, so a press here
 * opens the notes without also opening the player screen.
 */
function SermonNotesButton({ url, theme }: { url: string; theme: AppTheme }) {
  const brand = theme.colorStyles.BrandPrimary;
  return (
    <Pressable
      testID="MiniPlayerBar-sermonNotes"
      accessibilityRole="button"
      onPress={() => openSermonNotes(url)}
      style={[
        styles.notesButton,
        { borderColor: brand, paddingHorizontal: spacingValue(theme.spacing.half) },
      ]}
    >
      <Text style={[theme.textStyles.miniBold, { color: brand }]}>SERMON NOTES</Text>
    </Pressable>
  );
}

interface ControlsProps {
  state: PlayerState;
  playerService: PlayerCommands;
  allowedRepeatModes: ReturnType<typeof useAllowedRepeatModes>['allowedRepeatModes'];
  tablet: boolean;
  theme: AppTheme;
}

/** The transport: play or pause everywhere, the full set on tablets. */
function Controls({ state, playerService, allowedRepeatModes, tablet, theme }: ControlsProps) {
  const { context } = state;
  const { LabelPrimary, LabelSubtext, BrandPrimary } = theme.colorStyles;
  // Besides choosing the colour, these two flags decide whether a press does anything, so look and
  // effect stay in step.
  const previousEnabled = isPresent(context.previousTrack);
  const nextEnabled = isPresent(context.nextTrack);
  // Stays null when the state is neither playing nor paused, for example while the next track is
  // being looked up. A phone then shows just the close button, and a tablet leaves a gap between
  // rewind and forward.
  let playPause: ReactNode = null;
  if (state.matches('loaded.playing')) {
    playPause = (
      <Item
        testID="MiniPlayerBar-pause"
        title="Pause"
        iconName="pause"
        color={LabelPrimary}
        onPress={() => playerService.pause()}
      />
    );
  } else if (state.matches('loaded.paused')) {
    playPause = (
      <Item
        testID="MiniPlayerBar-play"
        title="Play"
        iconName="play"
        color={LabelPrimary}
        onPress={() => playerService.play()}
      />
    );
  }
  // A phone's bar has room for one control, so the rest of the transport is left to tablets.
  if (!tablet) return playPause;
  return (
    <>
      <RepeatModeButton
        allowedRepeatModes={allowedRepeatModes}
        currentRepeatMode={context.currentRepeatMode}
        onRepeatModeSelected={(mode) => playerService.setRepeatMode(mode)}
      />
      <Item
        testID="MiniPlayerBar-cast"
        title="Cast"
        iconName="cast"
        color={context.castConnectionState === 'Connected' ? BrandPrimary : LabelPrimary}
        onPress={() => playerService.showCastDevices()}
      />
      <Item
        testID="MiniPlayerBar-previous"
        title="Previous"
        iconName="skip-back"
        color={previousEnabled ? LabelPrimary : LabelSubtext}
        onPress={() => {
          // The greyed button still receives presses, so the handler itself has to refuse when
          // there is no previous track.
          if (previousEnabled) playerService.playPreviousTrack();
        }}
      />
      <Item
        testID="MiniPlayerBar-rewind"
        title="Rewind"
        iconName="rewind"
        color={LabelPrimary}
        onPress={() => playerService.rewind()}
      />
      {playPause}
      <Item
        testID="MiniPlayerBar-forward"
        title="Forward"
        iconName="fast-forward"
        color={LabelPrimary}
        onPress={() => playerService.forward()}
      />
      <Item
        testID="MiniPlayerBar-next"
        title="Next"
        iconName="skip-forward"
        color={nextEnabled ? LabelPrimary : LabelSubtext}
        onPress={() => {
          if (nextEnabled) playerService.playNextTrack();
        }}
      />
    </>
  );
}

/**
 * In points, and wholly a touch target: the drawn line takes just the top point of it.
 */
const SCRUB_TOUCH_HEIGHT = 16;

/**
 * A 1-point line along the bar's top edge. The touch area is taller than the line, which alone
 * could hardly be hit; the chosen place is sent only when the finger lets go.
 */
function ScrubLine({
  progress,
  onRelease,
  theme,
}: {
  /**
   * From 0 to 1, as `playbackProgress` gives it; it is multiplied by 100 for the played width
   * without another clamp.
   */
  progress: number;
  /**
   * Gets a fraction from 0 to 1, not seconds. The bar multiplies it by the duration, so 0.25 of a
   * 1200 second track seeks to 300.
   */
  onRelease(fraction: number): void;
  theme: AppTheme;
}) {
  // Is 0 until the first layout, and `fractionAt` checks for that so it does not divide by zero.
  const [width, setWidth] = useState(0);
  // Null means no drag is under way. A drag to the very start is 0, a real value, so tests for a
  // drag must compare with null and not rely on truthiness.
  const [dragged, setDragged] = useState<number | null>(null);
  // `locationX` is measured from the touched view, and the inner line takes no pointer events, so
  // it counts from the left of the touch area. On a width of 400, 100 gives 0.25; a finger slid
  // past an edge, at -20 or 430, is held to 0 or 1.
  const fractionAt = (event: GestureResponderEvent) =>
    width > 0 ? Math.min(1, Math.max(0, event.nativeEvent.locationX / width)) : 0;
  // During a drag the finger wins over the player's reports, which keep coming and would otherwise
  // pull the line back.
  const shown = dragged ?? progress;
  return (
    <View
      testID="MiniPlayerBar-scrub"
      style={styles.scrubTouch}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => setDragged(fractionAt(event))}
      onResponderMove={(event) => setDragged(fractionAt(event))}
      onResponderRelease={(event) => {
        // Ends the drag, so the line follows the player again. The place to seek to is worked out
        // from the release event itself, not from the state cleared here. A touch taken over by
        // another responder also clears the drag but seeks nowhere.
        setDragged(null);
        onRelease(fractionAt(event));
      }}
      onResponderTerminate={() => setDragged(null)}
    >
      <View
        pointerEvents="none"
        style={[styles.scrubLine, { backgroundColor: theme.colorStyles.DividerPrimary }]}
      >
        <View
          testID="MiniPlayerBar-scrubPlayed"
          style={{
            width: `${shown * 100}%`,
            height: 1,
            backgroundColor: theme.colorStyles.BrandPrimary,
          }}
        />
      </View>
    </View>
  );
}

/**
 * The scrub area is positioned absolutely so that it lies over the row without taking a place
 * among the bar's items.
 */
const styles = StyleSheet.create({
  bar: {
    height: PLAYER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderTopWidth: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lines: { flex: 1, justifyContent: 'center' },
  castLine: { flexDirection: 'row', alignItems: 'center' },
  notesButton: {
    height: 40,
    borderWidth: 1,
    borderRadius: 4,
    justifyContent: 'center',
    marginRight: 12,
  },
  scrubTouch: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Over the bar's top border, reaching down into the bar rather than over the screen above.
    top: -1,
    height: SCRUB_TOUCH_HEIGHT,
  },
  scrubLine: { height: 1, width: '100%', overflow: 'hidden' },
});
