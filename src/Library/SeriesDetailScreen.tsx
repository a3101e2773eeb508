/*
 * Shows one series from the library: artwork, a prefix line and the title as the head of a list of
 * its tracks. The id is taken once from the parameters, and the series, its tracks and their play
 * records arrive together from one hook; until they do, only the background is drawn. A track cell
 * can start the player at that track or open the track's detail, which is given a callback leading
 * back here. The track now playing and the download updates come from hooks of their own and are
 * passed down to the cells.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { itemPageURL } from '@/Common/config';
import { isTablet } from '@/Common/device';
import { errorMessage } from '@/Common/errorMessage';
import { Icon } from '@/Common/Icon';
import { logger } from '@/Common/logger';
import { showPlayerScreen } from '@/Common/showPlayerScreen';
import { spacingValue } from '@/Common/theme/AppTheme';
import { CdnImage } from '@/Common/ui/CdnImage';
import { DividerLine, ProductPrefixHeader, SectionTitle } from '@/Common/ui/kit';
import { ShareIcon } from '@/Common/ui/ShareIcon';
import type { LibraryItem, LibraryItemTrack } from '@/Data/models';
import { useCurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';

import { DownloadableTrackCell } from './DownloadableTrackCell';
import { openLibraryItemDetail } from './openLibraryItemDetail';
import { namedSpeaker, playedShare } from './rowTexts';
import { useNowPlayingTrack, isNowPlaying } from './useNowPlayingTrack';
import { useSeriesDetail } from './useSeriesDetail';

export interface SeriesDetailParams {
  seriesLibraryItemID: string;
}

/**
 * The height of both kinds of artwork, and also the width of the square one.
 */
const ARTWORK_HEIGHT = 200;

/**
 * 'pic.jpg?w=200' gives 'pic.jpg'; an address without a question mark comes back whole.
 */
const withoutQuery = (address: string) => address.split('?')[0];

/**
 * The series' artwork: the wide hero picture when it is another picture than the square one
 * (addresses that differ only in their query are the same picture), else the square one.
 */
export function seriesArtwork(
  item: Pick<LibraryItem, 'imageURL' | 'heroImageURL'>,
  artworkWidth: number,
) {
  const hero = item.heroImageURL;
  // Without a hero picture, or with 'a.jpg?w=800' against the square 'a.jpg?w=200', the square one
  // is used. A missing square address is compared as empty text, so a hero picture then wins.
  if (!hero || withoutQuery(hero) === withoutQuery(item.imageURL ?? '')) {
    return { uri: item.imageURL, style: { width: ARTWORK_HEIGHT, height: ARTWORK_HEIGHT } };
  }
  return {
    uri: hero,
    style: { width: artworkWidth, height: ARTWORK_HEIGHT, aspectRatio: isTablet() ? 2 : 16 / 9 },
  };
}

/**
 * The line above the title: the number of tracks the series has (as the store counts them,
 * else as the rows held), its noun, and whether it is a videostream series.
 */
export function seriesPrefix(
  item: Pick<LibraryItem, 'numberOfTracks' | 'trackNoun' | 'type'>,
  rows: number,
): string {
  // Tested by type and not by truth, so a stored count of 0 is shown as 0; only a missing count
  // falls back to the rows.
  const count = typeof item.numberOfTracks === 'number' ? item.numberOfTracks : rows;
  // An empty noun falls back too. A count of 12 without a noun starts the line with '12-SERMON'.
  const noun = item.trackNoun || 'SERMON';
  const videostream = item.type.startsWith('video') ? 'VIDEOSTREAM ' : '';
  // The leading space keeps the text off the icon that stands before it in the header.
  return ` ${count}-${noun} ${videostream} SERIES`;
}

type Props = StackScreenProps<ParamListBase>;

/**
 * Defined outside the screen so that the list gets the same separator component on each render and
 * does not remount the dividers.
 */
function RowDivider() {
  return <DividerLine isFlush />;
}

/** One owned series: its artwork and title, and its tracks to play, download and open. */
export function SeriesDetailScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const { playerService } = useAppServices();
  // The series is the one the screen opened with.
  const [seriesLibraryItemID] = useState(() =>
    String((route.params as SeriesDetailParams | undefined)?.seriesLibraryItemID ?? ''),
  );
  const detail = useSeriesDetail(seriesLibraryItemID);
  const nowPlaying = useNowPlayingTrack();
  const downloadUpdates = useCurrentDownloadUpdates();
  // Zero until the list has been laid out once. Only the wide hero picture uses it; the square one
  // has a fixed size.
  const [artworkWidth, setArtworkWidth] = useState(0);
  const single = spacingValue(theme.spacing.single);

  const ownParams = useRef(route.params);
  // Lets the way back from the detail use the parameters as they are when it runs, without
  // rebuilding `openDetail` when they change.
  useEffect(() => {
    ownParams.current = route.params;
  }, [route.params]);

  // Both titles are emptied because the series' title stands in the list's own header. The effect
  // runs before painting, so the route's name does not flash up first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerRight: () => (
        <ShareIcon
          testID="SeriesDetail-share"
          shareURL={itemPageURL(seriesLibraryItemID)}
          shareOrigin="LibrarySeriesDetail"
          color={theme.colorStyles.LabelPrimary}
        />
      ),
    });
  }, [navigation, seriesLibraryItemID, theme]);

  // Starts the player at one track. Loading is not awaited: a failure is only logged, and the
  // usage event is sent whether or not playback begins.
  const play = useCallback(
    (item: LibraryItem, track: LibraryItemTrack) => {
      // Handed to the player as its audio-only flag, and also keeps the player screen closed for
      // audio. The track position counts from zero while `trackOrder` counts from one, so track 3
      // is loaded as 2.
      const audioOnly = item.type.startsWith('audio');
      playerService
        .loadTrackInLibraryItem(item, track.trackOrder - 1, 0, audioOnly)
        .catch((error: unknown) =>
          logger.info('Playing a track of the series failed:', errorMessage(error)),
        );
      if (!audioOnly) showPlayerScreen(navigation);
      // The series' title and the track's number, such as 'Title - 3'.
      const label = `${item.title} - ${track.trackOrder}`;
      if (item.type.startsWith('video')) {
        logEvent('LibraryWatchSeries', 'Library Videostream Series', 'Watch series', label);
      } else {
        logEvent('LibraryListenSeries', 'Library Audio Series', 'Listen to Series', label);
      }
    },
    [navigation, playerService],
  );

  // The last argument is the way back: with `pop` it returns to a matching series screen already
  // in the stack instead of putting a second one on top.
  const openDetail = useCallback(
    (item: LibraryItem, track: LibraryItemTrack) =>
      openLibraryItemDetail(
        navigation,
        {
          trackID: track.id,
          libraryItemID: item.productCode,
          enableWatch: item.type.startsWith('video'),
        },
        () => navigation.navigate('SeriesDetailScreen', ownParams.current, { pop: true }),
      ),
    [navigation],
  );

  const background = { flex: 1, backgroundColor: theme.colorStyles.Background };
  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on each render. The code after it can rely on `detail` being there.
  if (!detail) return <View testID="SeriesDetailScreen" style={background} />;
  const { item, tracks, playRecords } = detail;
  const artwork = seriesArtwork(item, artworkWidth);

  // Passed to the list as its header, so the artwork and title scroll away with the tracks.
  const header = (
    <View testID="SeriesDetail-header" style={{ paddingTop: single }}>
      <View style={{ alignItems: 'center', marginBottom: single }}>
        <CdnImage
          testID="SeriesDetail-artwork"
          type="series"
          source={{ uri: artwork.uri }}
          style={{ ...artwork.style, borderRadius: 5 }}
        />
      </View>
      <ProductPrefixHeader testID="SeriesDetail-prefix">
        <Icon name="layers" size={14} />
        {seriesPrefix(item, tracks.length)}
      </ProductPrefixHeader>
      <SectionTitle testID="SeriesDetail-title">{item.title}</SectionTitle>
      <View style={{ height: single }} />
    </View>
  );

  // The artwork width is the list's width less the padding on both sides: 400 with a spacing of 16
  // gives 368. What is playing and what is downloading are not part of `data`, so `extraData`
  // names them; otherwise the list could leave its rows undrawn when only those change.
  return (
    <FlatList
      testID="SeriesDetailScreen"
      style={background}
      contentContainerStyle={{ paddingHorizontal: single }}
      onLayout={(event) => setArtworkWidth(event.nativeEvent.layout.width - 2 * single)}
      data={tracks}
      keyExtractor={(track) => track.id}
      ListHeaderComponent={header}
      ItemSeparatorComponent={RowDivider}
      ListFooterComponent={<View style={{ height: single * 2 }} />}
      renderItem={({ item: track }) => (
        <DownloadableTrackCell
          testID={`SeriesDetail-track-${track.trackOrder}`}
          track={track}
          downloadUpdates={downloadUpdates}
          trackNumber={track.trackOrder}
          title={track.title}
          subtitle={namedSpeaker(track.artist)}
          percentPlayed={playedShare(playRecords.get(track.id), track)}
          isPlaying={isNowPlaying(nowPlaying, track)}
          onPressPlay={{ onPress: () => play(item, track) }}
          rightAccessoryIconName="more-vertical"
          rightAccessoryViewAction={{ onPress: () => openDetail(item, track) }}
        />
      )}
      extraData={[detail, nowPlaying, downloadUpdates]}
    />
  );
}
