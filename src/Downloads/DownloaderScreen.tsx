/*
 * Lists the current downloads, one row each, with a button to cancel or clear it. The rows come
 * from the download updates, not from the database: each row looks up its track and library item
 * by the update's asset id and adds the title and image once they are found. Button presses go to
 * the downloader service, and the list changes only when the updates do. With no updates, a short
 * notice takes the list's place.
 */
import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { of } from 'rxjs';
import type { Observable } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';
import { styled, useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { logger } from '@/Common/logger';
import { CdnImage } from '@/Common/ui/CdnImage';
import { space } from '@/Common/ui/themeCss';
import {
  DividerLine,
  ProductListCell,
  ProductSubtitle,
  ProductTitle,
  ProductTitleWrapper,
} from '@/Common/ui/kit';
import type { LibraryItem, LibraryItemTrack } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { useObservable } from '@/Data/useObservable';

import type { DownloadUpdate } from './DownloaderService';
import { wholePercent } from './DownloadProgressIcon';
import { useCurrentDownloadUpdates, useDownloaderService } from './useCurrentDownloadUpdates';

/** A row's frame: the screen's margins on both sides. */
export const CellContainer = styled.View.withConfig({ displayName: 'CellContainer' })`
  margin-left: ${space('single')};
  margin-right: ${space('single')};
`;

/** What a row says of its download. */
export function downloadStatusLine(update: DownloadUpdate): string {
  // Statuses without a case of their own are shown as the bare status word. Missing progress
  // counts as 0%, and an error without a message leaves the text after the colon blank.
  switch (update.status) {
    case 'downloading':
      return `Downloading ${wholePercent(update.progress ?? 0)}%`;
    case 'error':
      return `An error occurred: ${update.error ?? ''}`;
    default:
      return update.status;
  }
}

/**
 * Both are null before the first answer from the database and when the track is gone. A track can
 * come without its item, but an item never comes without its track.
 */
interface RowRecords {
  track: LibraryItemTrack | null;
  item: LibraryItem | null;
}

/**
 * The row's track and its item, again on every change of either. A download may outlive its rows
 * (an item revoked while it ran, an asset the host reports on its own): the row then has none and
 * still shows its download, so that it can be cancelled or cleared.
 */
export function observeRowRecords(database: Database, assetId: string): Observable<RowRecords> {
  // Queries are used instead of a lookup by id because a query for a missing row gives an empty
  // list, where a lookup would fail and end the stream. The named columns are what makes an edit
  // emit again: a plain `observe` reports only rows entering or leaving the result, so a newly
  // drawn column must be added here too. WatermelonDB changes records in place, so the fresh `{
  // track, item }` object is what lets React see an edit. When the track emits again, `switchMap`
  // drops the watch on the earlier item.
  return database
    .get<LibraryItemTrack>(Tables.libraryItemTracks)
    .query(Q.where('id', assetId))
    .observeWithColumns(['title'])
    .pipe(
      switchMap(([track]) =>
        track
          ? database
              .get<LibraryItem>(Tables.libraryItems)
              .query(Q.where('id', track.libraryItem.id as string))
              .observeWithColumns(['title', 'image_url', 'type'])
              .pipe(map(([item]) => ({ track, item: item ?? null })))
          : of({ track: null, item: null }),
      ),
    );
}

/**
 * Everything the row draws comes in through these props, so the view itself needs neither the
 * database nor the downloader service.
 */
export interface DownloadRowViewProps {
  update: DownloadUpdate;
  track: LibraryItemTrack | null;
  item: LibraryItem | null;
  onButtonPressed: () => void;
}

export function DownloadRowView({ update, track, item, onButtonPressed }: DownloadRowViewProps) {
  const { colorStyles, textStyles } = useTheme();
  // The status line and the bar's width use the same rounding, so they agree: progress 0.426 gives
  // "42%" and a bar 42% wide. The result stays within 0 to 100, so the bar cannot outgrow the row.
  const percent = wholePercent(update.progress ?? 0);
  // A prefix test, so any type beginning with 'video' counts. Without an item the whole chain
  // gives undefined, and the row is drawn without the video line.
  const isVideo = item?.type.startsWith('video') ?? false;
  return (
    <View testID={`DownloaderScreen-row-${update.asset_id}`}>
      <ProductListCell style={styles.cell}>
        <CdnImage
          source={{ uri: item?.imageURL }}
          style={{ width: 64, height: 64, borderRadius: 5 }}
        />
        <ProductTitleWrapper>
          {isVideo ? (
            <View testID="DownloaderScreen-video" style={styles.videoLine}>
              <Icon name="video" size={13} color={colorStyles.LabelSubtext} />
              <Text
                style={[textStyles.tinyCap, styles.videoText, { color: colorStyles.LabelSubtext }]}
              >
                VIDEOSTREAM
              </Text>
            </View>
          ) : null}
          {track ? <ProductTitle>{track.title}</ProductTitle> : null}
          <ProductSubtitle testID="DownloaderScreen-status">
            {downloadStatusLine(update)}
          </ProductSubtitle>
        </ProductTitleWrapper>
        <Pressable
          testID="DownloaderScreen-button"
          accessibilityRole="button"
          accessibilityLabel={update.status === 'error' ? 'clear' : 'cancel'}
          onPress={onButtonPressed}
          hitSlop={8}
        >
          <Icon name="x-circle" size={20} color={colorStyles.LabelPrimary} />
        </Pressable>
      </ProductListCell>
      <View testID="DownloaderScreen-bar" style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * Joins one update to its database records and to the service. Neither button action removes the
 * row here; it goes once the updates no longer hold its asset id.
 */
function DownloadRow({ update }: { update: DownloadUpdate }) {
  const database = useDatabase();
  const downloader = useDownloaderService();
  // Keyed on the asset id and not on `update`, so a progress change redraws the row without
  // starting the queries again.
  const records$ = useMemo(
    () => observeRowRecords(database, update.asset_id),
    [database, update.asset_id],
  );
  // The first draw has no records yet: the status, bar and button show at once, and the title and
  // image follow.
  const { track, item } = useObservable(records$, { track: null, item: null });
  const onButtonPressed = () => {
    // The host's "cancelled" takes a cancelled row away; a failed one goes at once.
    if (update.status === 'error') void downloader.removeErroredDownload(update.asset_id);
    else
      downloader
        .cancelDownloadForAssetId(update.asset_id)
        .catch((error: unknown) => logger.info('Could not cancel the download', error));
  };
  return (
    <CellContainer>
      <DownloadRowView
        update={update}
        track={track}
        item={item}
        onButtonPressed={onButtonPressed}
      />
    </CellContainer>
  );
}

function EmptyDownloads() {
  const { colorStyles, textStyles } = useTheme();
  return (
    <View
      testID="DownloaderScreen-empty"
      style={[styles.empty, { backgroundColor: colorStyles.Background }]}
    >
      <Text style={[textStyles.regularBold, styles.centred, { color: colorStyles.LabelPrimary }]}>
        No current downloads
      </Text>
      <Text style={[textStyles.regular, styles.centred, { color: colorStyles.LabelSubtext }]}>
        The progress of downloads in your library will be shown here.
      </Text>
    </View>
  );
}

/** The downloads under way and the failed ones, each to cancel or to clear. */
export function DownloaderScreen({
  navigation,
}: {
  navigation: StackNavigationProp<ParamListBase>;
}) {
  const { colorStyles } = useTheme();
  const updates = useCurrentDownloadUpdates();
  // The memo goes by the identity of `updates`, so a change made inside the same map would not
  // show here. Rows keep the map's own order.
  const rows = useMemo(() => [...updates.values()], [updates]);

  // A layout effect runs before the screen is painted, so the title is set without first showing
  // another one.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Downloads' });
  }, [navigation]);

  // This return must stay below the hooks above, since React needs them to run in the same order
  // on every draw.
  if (rows.length === 0) return <EmptyDownloads />;
  // Keying by asset id keeps a row mounted while its progress changes, and with it the row's
  // database subscription.
  return (
    <FlatList
      testID="DownloaderScreen"
      style={{ backgroundColor: colorStyles.Background }}
      data={rows}
      keyExtractor={(update) => update.asset_id}
      ItemSeparatorComponent={DividerLine}
      renderItem={({ item }) => <DownloadRow update={item} />}
    />
  );
}

const styles = StyleSheet.create({
  cell: { paddingVertical: 12 },
  videoLine: { flexDirection: 'row', alignItems: 'center' },
  videoText: { marginLeft: 6, letterSpacing: 0.5 },
  bar: { height: 8, backgroundColor: 'green' },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
});
