/*
 * Draws the full-screen player and turns its buttons into player commands. State flows one way:
 * the service's stream feeds a local copy, one pure function maps that copy to the host view's
 * props, and taps go back to the service, whose next state redraws the screen. Button taps
 * therefore don't edit the playback state held here; local state covers just the open sheets, the
 * loaded description and the format selector's answer. An inactive player closes the screen, as
 * the dismiss button does, and both share one guard so that the screen goes back once. Sermon
 * notes leave for another tab through a nested route.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logEvent } from '@/Common/analytics';
import { isAndroid, isIOS } from '@/Common/device';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { imgixURLForURL } from '@/Common/ui/imgix';
import type { LibraryItem } from '@/Data/models';
import type { PlayerViewProps } from '@/Host';

import { HostPlayerView } from './HostPlayerView';
import type { PlayerCommands } from './playerCommands';
import type { PlayerState } from './playerState';
import { DescriptionSheet, RepeatSheet, SpeedSheet } from './PlayerSheets';
import { useAllowedRepeatModes } from './useAllowedRepeatModes';
import {
  currentPlayerState,
  isPresent,
  useLibraryItemId,
  usePlayerService,
} from './useLibraryItemId';

/** The colour of the host player's own top, carried up under the status bar. */
export const TOP_BAND_COLOR = 'rgb(31, 33, 36)';

/**
 * Two fallbacks for the same missing label: this one titles the notes page, the upper-case one
 * captions the button in the player.
 */
const NOTES_TITLE = 'Sermon Notes';
const NOTES_BUTTON_LABEL = 'SERMON NOTES';

/** What the host player view is given for a player state. */
export function playerViewPropsFor(
  state: PlayerState | null,
  flags: { preferredFormatSelectorShown: boolean },
): Omit<PlayerViewProps, 'style'> {
  // Before any state arrives the context is empty, so the view gets 'inactive', no titles and
  // disabled previous and next buttons instead of an error.
  const context = state?.context ?? {};
  // A playlist is queued with a null type string, so the label falls back to 'playlist'. The
  // metadata flag below tests the raw type instead: a single-track sermon may carry a descriptive
  // string while its collection type is null, and then the metadata stays hidden.
  const collectionType = context.collectionTypeString ?? context.collectionType;
  return {
    playerState: state?.path ?? 'inactive',
    collectionType,
    collectionTitle: context.collectionTitle,
    collectionMetadataShown:
      isPresent(context.collectionType) && isPresent(context.collectionTitle),
    imageURL: imgixURLForURL(context.imageURL ?? '', 600, 600),
    trackTitle: context.title ?? undefined,
    trackArtist: context.artist ?? undefined,
    duration: context.duration,
    elapsed: context.current,
    previousTrackButtonEnabled: isPresent(context.previousTrack),
    nextTrackButtonEnabled: isPresent(context.nextTrack),
    castConnectionState: context.castConnectionState,
    readSermonNotesButtonShown: isPresent(context.sermonNotesURL),
    currentRepeatMode: context.currentRepeatMode,
    currentPlaybackRate: context.playbackRate,
    preferredFormatSelectorShown: flags.preferredFormatSelectorShown,
    currentPreferredFormat: context.preferredFormat,
    currentTrackIsVideo: context.currentTrackIsVideo,
    sermonNotesButtonLabelText: context.sermonNotesLabel || NOTES_BUTTON_LABEL,
  };
}

/**
 * The Read tab's route for a sermon's notes. Android has no in-page PDF viewer, so PDF notes get
 * the PDF screen there; every other page, and every page on iOS, the web view.
 */
export function sermonNotesRoute(context: PlayerState['context']): {
  screen: 'Read';
  params: {
    screen: 'PDFView' | 'Webview';
    initial: false;
    params: { title: string; url: string; shareURL: string | null | undefined };
  };
} | null {
  // A null, missing or empty address gives no route, and the caller then stays where it is.
  const notesURL = context.sermonNotesURL;
  if (!notesURL) return null;
  // These two values hold if parsing throws: the address is passed on as written and opens in the
  // web view.
  let url = notesURL;
  let isPDF = false;
  try {
    const parsed = new URL(notesURL);
    url = parsed.toString();
    // Testing the path alone, in lower case, means a file ending in .PDF still counts when a query
    // string follows it.
    isPDF = parsed.pathname.toLowerCase().endsWith('.pdf');
  } catch (error) {
    logger.warn('Sermon notes address could not be read', errorMessage(error));
  }
  // With initial set to false, the Read tab keeps its own first screen beneath the notes, so going
  // back from them lands there.
  return {
    screen: 'Read',
    params: {
      screen: isAndroid() && isPDF ? 'PDFView' : 'Webview',
      initial: false,
      params: {
        title: context.sermonNotesLabel || NOTES_TITLE,
        url,
        shareURL: context.sermonNotesShareURL,
      },
    },
  };
}

/**
 * Whether the format selector shows: always in a playlist, else only when the user also owns the
 * sermon in its other format.
 */
async function formatSelectorShownFor(
  state: PlayerState | null,
  libraryItem: LibraryItem | null,
  playerService: PlayerCommands,
): Promise<boolean> {
  // Without a playing track or its library item there is nothing to compare, so the selector stays
  // hidden.
  if (!state?.context.currentTrack || !libraryItem) return false;
  // Decided before the lookup below, so a playlist never waits for the library query.
  if (state.context.collectionType === 'playlist') return true;
  return playerService.isAssociatedLibraryItemAvailable(libraryItem);
}

/** The full-screen player: the host draws it, this screen feeds it and acts on its buttons. */
export function PlayerScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const playerService = usePlayerService();
  // The initializer runs at mount only and reads the stream's present state, so the first render
  // can already show the playing track before the subscription below exists.
  const [state, setState] = useState<PlayerState | null>(() =>
    currentPlayerState(playerService.state$),
  );
  const { width, height } = useWindowDimensions();
  // A square window counts as landscape, which also removes the band under the status bar.
  const landscape = width >= height;
  const insets = useSafeAreaInsets();
  const { libraryItemId, libraryItem } = useLibraryItemId(state?.context.currentTrack);
  const { allowedRepeatModes } = useAllowedRepeatModes(libraryItemId, state);
  const [repeatSheetShown, setRepeatSheetShown] = useState(false);
  const [speedSheetShown, setSpeedSheetShown] = useState(false);
  const [descriptionShown, setDescriptionShown] = useState(false);
  // Kept with its item's id, so that a text loaded for one sermon is not taken for the next one's.
  const [description, setDescription] = useState<{ itemId: string; text: string } | null>(null);
  // The answer for one library item; another item hides the selector until its own answer is in.
  const [formatSelector, setFormatSelector] = useState<{
    libraryItemId: string | null;
    shown: boolean;
  }>({ libraryItemId: null, shown: false });
  // At mount both ids may be null and thus equal; the false flag then keeps the selector hidden.
  const formatSelectorShown =
    formatSelector.libraryItemId === libraryItemId && formatSelector.shown;

  // Effects read the latest state without re-running on each of its many changes.
  const latestState = useRef(state);
  // Must stay above the format selector's effect: effects of one component run in the order they
  // are declared, so the ref already holds the new track's state when that effect reads it.
  useEffect(() => {
    latestState.current = state;
  }, [state]);

  // Dismissing and the player turning inactive can both ask to close. The flag lives as long as
  // the mounted screen, so the second request can't pop the screen underneath as well.
  const closing = useRef(false);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // A layout effect applies the option before the screen is painted, which avoids a flash of the
  // header.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // On iOS the screen may rotate while it is mounted, and unmounting locks portrait again. The
  // empty dependency list ties the pair to mount and unmount; Android's orientation is left alone.
  // A failure is just logged, since playback doesn't depend on it.
  useEffect(() => {
    if (isIOS()) {
      ScreenOrientation.unlockAsync().catch((error: unknown) =>
        logger.warn('Could not unlock the screen orientation', errorMessage(error)),
      );
    }
    return () => {
      if (!isIOS()) return;
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
        (error: unknown) =>
          logger.warn('Could not lock the screen orientation', errorMessage(error)),
      );
    };
  }, []);

  useEffect(() => {
    const subscription = playerService.state$.subscribe((next) => {
      // The inactive state is not stored, so the last track stays drawn while the screen leaves
      // instead of blanking first.
      if (next.value === 'inactive') {
        logger.info('PlayerScreen received playerState change, is inactive now.');
        close();
        return;
      }
      setState(next);
    });
    return () => subscription.unsubscribe();
  }, [playerService, close]);

  // Worked out again only when another library item plays, from the state at that moment.
  useEffect(() => {
    let live = true;
    // The answer is stored under the id this run began with, which is what the comparison during
    // render relies on. A rejection stores nothing, so an answer for an earlier item stays and,
    // not matching the new id, keeps the selector hidden.
    formatSelectorShownFor(latestState.current, libraryItem, playerService).then(
      (shown) => {
        if (live) setFormatSelector({ libraryItemId, shown });
      },
      (error: unknown) =>
        logger.warn('Could not decide on the format selector', errorMessage(error)),
    );
    // Cleanup runs before the next item's effect, so a slow answer for the earlier item can't
    // overwrite the newer one.
    return () => {
      live = false;
    };
  }, [libraryItemId, libraryItem, playerService]);

  const context = state?.context ?? {};

  const showDescription = async () => {
    const track = context.currentTrack;
    if (!track) return;
    // Loaded on the first tap, and again only once another library item plays.
    if (!description || description.itemId !== track.libraryItem.id) {
      try {
        const item = await track.libraryItem.fetch();
        setDescription({ itemId: item.id, text: item.productDescription });
      } catch (error) {
        // The sheet stays closed and nothing is stored, so the next tap tries the load again.
        logger.warn('Could not load the sermon description', errorMessage(error));
        return;
      }
    }
    // Reached only with a description in hand, either just loaded or kept from an earlier tap.
    setDescriptionShown(true);
  };

  const readSermonNotes = () => {
    logEvent('', 'Now Playing Sermon', 'Read Sermon Notes ', context.title ?? '');
    const route = sermonNotesRoute(context);
    if (route) navigation.navigate('Tabs', route);
  };

  const viewProps = playerViewPropsFor(state, {
    preferredFormatSelectorShown: formatSelectorShown,
  });

  return (
    <View style={styles.fill}>
      <View
        testID="PlayerScreen-topBand"
        style={{
          height: isIOS() && !landscape ? insets.top : 0,
          backgroundColor: TOP_BAND_COLOR,
        }}
      />
      <HostPlayerView
        {...viewProps}
        style={styles.fill}
        onPlayPauseButtonTapped={() => {
          // Only these two states react; a tap while a track is still loading does nothing. The
          // service decides whether the command goes to the host player or to a running cast
          // session.
          if (state?.matches('loaded.paused')) playerService.play();
          else if (state?.matches('loaded.playing')) playerService.pause();
        }}
        onScrubToNewTime={(event) => playerService.scrubToTime(event.nativeEvent.newTime)}
        onRewindButtonTapped={() => playerService.rewind()}
        onForwardButtonTapped={() => playerService.forward()}
        onPreviousTrackButtonTapped={() => playerService.playPreviousTrack()}
        onNextTrackButtonTapped={() => playerService.playNextTrack()}
        onCastButtonTapped={() => playerService.showCastDevices()}
        onDismissButtonTapped={close}
        onReadSermonNotesButtonTapped={readSermonNotes}
        onMoreButtonTapped={() => void showDescription()}
        onRepeatButtonTapped={() => setRepeatSheetShown((shown) => !shown)}
        onPlaybackRateButtonTapped={() => setSpeedSheetShown((shown) => !shown)}
        onPreferredFormatTapped={(event) =>
          playerService.setPreferredFormat(event.nativeEvent.format)
        }
      />
      <RepeatSheet
        visible={repeatSheetShown}
        onDismiss={() => setRepeatSheetShown(false)}
        allowedRepeatModes={allowedRepeatModes}
        currentRepeatMode={context.currentRepeatMode}
        onSelect={(mode) => {
          // The sheet closes at once, but the mode it marks comes from the player state, so the
          // mark moves when the service reports the change.
          playerService.setRepeatMode(mode);
          setRepeatSheetShown(false);
        }}
      />
      <SpeedSheet
        visible={speedSheetShown}
        onDismiss={() => setSpeedSheetShown(false)}
        playbackRate={context.playbackRate}
        onSelect={(rate) => {
          playerService.setPlaybackRate(rate);
          setSpeedSheetShown(false);
        }}
      />
      <DescriptionSheet
        visible={descriptionShown}
        onDismiss={() => setDescriptionShown(false)}
        description={description?.text ?? null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
