/*
 * Draws a numbered playlist item in one of two shapes, chosen by the ownership report. The report
 * also feeds two pieces of state: the formats held, worked out from its SKU codes, and the
 * download state, which follows its tracks live. Both go down to the product cell, directly or
 * through the subtitle. Every tap is logged and then reaches the same callback, so the caller is
 * not told which control was pressed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { combineLatest } from 'rxjs';
import { useTheme } from 'styled-components/native';

import { parseSecondsToTimeCode } from '@/Common/dates';
import { logger } from '@/Common/logger';
import { ProductCell } from '@/Common/products/ProductCell';
import { StoreButton } from '@/Common/ui/StoreButton';
import type { OwnershipReport } from '@/Store/useCheckProductOwnership';

import type { WQPlaylistItem } from '../wqPlaylist';
import { useIsOnline } from './useIsOnline';
import { WQPlaylistItemSubtitle } from './WQPlaylistItemSubtitle';

export interface WQPlaylistItemRowProps {
  index: number;
  product: WQPlaylistItem;
  ownershipReport: OwnershipReport | undefined;
  onPlaylistItemTapped: () => void;
}

/** The formats held: a SKU code's ending names its kind, and only one with a track counts. */
function formatsHeld(report: OwnershipReport | undefined) {
  // With no report the list is empty and both flags are false. A code such as "S41M3" with a track
  // sets audio; the same code with a null track sets nothing.
  const entries = Object.entries(report?.skuCodes ?? {});
  return {
    hasAudio: entries.some(([code, held]) => code.endsWith('M3') && Boolean(held?.track)),
    hasVideo: entries.some(([code, held]) => code.endsWith('VQ') && Boolean(held?.track)),
  };
}

/** Follows the report's tracks: downloaded while any has both its path and its size. */
function useDownloaded(report: OwnershipReport | undefined): boolean {
  const [downloaded, setDownloaded] = useState(false);
  useEffect(() => {
    // Codes without a track are dropped, since there is nothing to observe for them.
    const tracks = Object.values(report?.skuCodes ?? {}).flatMap((held) =>
      held?.track ? [held.track] : [],
    );
    // combineLatest over an empty list completes without emitting, so an earlier true would stay
    // on screen if it were not reset here.
    if (tracks.length === 0) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setDownloaded(false);
      return undefined;
    }
    // The first result comes only once every track has emitted; after that, a change in any track
    // re-evaluates all of them. One fully downloaded track is enough, so a downloaded video counts
    // even while the audio is not.
    const subscription = combineLatest(tracks.map((track) => track.observe())).subscribe((latest) =>
      setDownloaded(
        latest.some((track) => Boolean(track.downloadedPath) && Boolean(track.downloadedAssetSize)),
      ),
    );
    // Runs on unmount and before a new report is followed, so tracks of the old report can no
    // longer set the state. A new report object resubscribes even if its content is equal.
    return () => subscription.unsubscribe();
  }, [report]);
  return downloaded;
}

/** One item of a curated playlist: "GET" when it is missing, the library's controls when owned. */
export function WQPlaylistItemRow({
  index,
  product,
  ownershipReport,
  onPlaylistItemTapped,
}: WQPlaylistItemRowProps) {
  const { colorStyles, textStyles } = useTheme();
  const online = useIsOnline();
  const owned = Boolean(ownershipReport?.isOwned);
  const [formats, setFormats] = useState({ hasAudio: false, hasVideo: false });
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFormats(formatsHeld(ownershipReport));
  }, [ownershipReport]);
  const downloaded = useDownloaded(ownershipReport);

  const image = Array.isArray(product.images) ? product.images[0] : undefined;
  // Reachability starts as false, so the first draw uses the cached address and an online device
  // switches to the other afterwards. Without images the address is undefined.
  const imageURL = online ? image?.url : image?.cached_url;
  // Positions count from zero but are shown from one: index 0 gives "1. ".
  const title = `${index + 1}. ${product.title}`;
  const subtitle = (
    <WQPlaylistItemSubtitle
      hasAudio={formats.hasAudio}
      hasVideo={formats.hasVideo}
      durationString={parseSecondsToTimeCode(product.skus?.[0]?.duration)}
      inLibrary={owned}
    />
  );
  // Called while rendering, it returns the handler that runs on the tap; the log line is written
  // before the callback, so it is there even if the callback throws.
  const tapped = (line: string) => () => {
    logger.info(line);
    onPlaylistItemTapped();
  };

  return (
    <View testID={`WQPlaylistItemRow-${index}`}>
      {owned ? (
        <ProductCell
          imageURL={imageURL}
          useImageComponentInsteadOfImgixComponent={!online}
          title={title}
          subtitleComponent={subtitle}
          rightAccessoryIconName="more-vertical"
          rightAccessoryViewAction={{ onPress: tapped('onAccessoryViewTapped') }}
          onPressPlay={{ onPress: tapped('onPressPlay') }}
          downloadProgress={downloaded ? 1 : 0}
          downloadedState={downloaded ? 'downloaded' : null}
          downloadIconTapped={tapped('onDownloadIconTapped')}
        />
      ) : (
        <View style={styles.missing}>
          <View style={styles.cell}>
            <ProductCell
              imageURL={imageURL}
              useImageComponentInsteadOfImgixComponent={!online}
              title={title}
              subtitleComponent={subtitle}
              onPressPlay={{ onPress: tapped('onPressPlay') }}
            />
          </View>
          <View style={styles.button}>
            <StoreButton
              noMinWidth
              testID="WQPlaylistItemRow-get"
              onPress={tapped('onBuyButtonTapped')}
            >
              GET
            </StoreButton>
          </View>
        </View>
      )}
      {typeof product.blurb === 'string' && product.blurb !== '' ? (
        <Text
          testID="WQPlaylistItemRow-blurb"
          style={[textStyles.miniRegular, styles.blurb, { color: colorStyles.LabelSubtext }]}
        >
          {product.blurb}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 4 },
  button: { flex: 1, paddingRight: 12 },
  blurb: { lineHeight: 22, paddingHorizontal: 12, paddingBottom: 8 },
});
