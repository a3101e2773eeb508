/*
 * Draws one SKU of a product as a row and picks the single control it offers. The helpers from
 * skuOptionDecision settle the format text, the action, the discount reason and the old price; the
 * row then maps the action's kind to a control and hands the finished parts to
 * ProductDetailSkuOptionView, which places them. It keeps no state and starts nothing itself: a
 * tap goes back to the parent through a callback with the SKU, and the result shows once new props
 * arrive.
 */
import { ActivityIndicator, Image, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isDarkAppearance, spacingValue } from '@/Common/theme/AppTheme';
import { StoreButton } from '@/Common/ui/StoreButton';
import { SkuDownloadStatus } from '@/Downloads/SkuDownloadStatus';
import type { CurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';

import { isAudioSku, isVideoSku } from '../storeProduct';
import type { StoreSku } from '../storeProduct';
import type { OwnershipReport } from '../useCheckProductOwnership';
import { formatIcons } from './formatIcons';
import {
  ProductDetailFormat,
  ProductDetailFormatFreeAudio,
  ProductDetailOriginalCredits,
  ProductDetailSkuOptionView,
} from './ProductDetailSkuOptionView';
import {
  discountReason,
  originalCreditsLabel,
  skuAction,
  skuFormatText,
  skuKind,
} from './skuOptionDecision';

export interface ProductDetailSkuOptionRowProps {
  sku: StoreSku;
  /**
   * Speaks of the whole product, not of this SKU: the parent works it out once over its SKUs, and
   * here it only shapes the format text.
   */
  hasAudioSku: boolean;
  /**
   * Null or absent hides the download control, even with showDownloadStatus set.
   */
  ownershipReport?: OwnershipReport | null;
  currentDownloadUpdates: CurrentDownloadUpdates;
  skusInFlight: readonly string[];
  showDownloadStatus: boolean;
  showPlayButtonIfSkuInLibrary: boolean;
  buyButtonTapped: (sku: StoreSku) => void;
  addToLibraryButtonTapped: (sku: StoreSku) => void;
  playButtonTapped: (sku: StoreSku) => void;
  /**
   * Receives sku.id as the skuCode, the same value that keys ownershipReport.skuCodes below.
   */
  libraryButtonTapped?: (skuCode: string, skuType: string) => void;
}

/**
 * Audio is tested first, so a SKU that passed both tests would get the audio icon, and one that
 * passes neither gets no icon. The tone is the reverse of the appearance, a light icon on a dark
 * theme, to stay visible.
 */
function FormatIcon({ sku }: { sku: StoreSku }) {
  const theme = useTheme();
  const kind = isAudioSku(sku) ? 'audio' : isVideoSku(sku) ? 'video' : undefined;
  if (!kind) return null;
  const tone = isDarkAppearance(theme.colorStyles) ? 'light' : 'dark';
  return (
    <Image
      testID={`sku-option-${sku.id}-icon-${kind === 'audio' ? 'audio' : 'videostream'}-${tone}`}
      source={formatIcons[kind][tone]}
      style={{ width: 24, height: 24 }}
    />
  );
}

/** One SKU of a product: what it is, and the one thing the user can do with it now. */
export function ProductDetailSkuOptionRow({
  sku,
  hasAudioSku,
  ownershipReport,
  currentDownloadUpdates,
  skusInFlight,
  showDownloadStatus,
  showPlayButtonIfSkuInLibrary,
  buyButtonTapped,
  addToLibraryButtonTapped,
  playButtonTapped,
  libraryButtonTapped,
}: ProductDetailSkuOptionRowProps) {
  const theme = useTheme();
  const format = skuFormatText(sku, hasAudioSku);
  // Everything that bears on the choice goes in here, so the order of precedence between owned, in
  // flight and for sale lies in skuAction and the switch only draws its answer.
  const action = skuAction({ sku, ownershipReport, skusInFlight, showPlayButtonIfSkuInLibrary });
  const original = originalCreditsLabel(sku);

  let actionButton;
  switch (action.kind) {
    case 'play':
      actionButton = (
        <StoreButton isOutline testID={action.testID} onPress={() => playButtonTapped(sku)}>
          PLAY
        </StoreButton>
      );
      break;
    case 'view':
      actionButton = (
        <StoreButton
          isOutline
          testID={action.testID}
          onPress={() => libraryButtonTapped?.(sku.id, sku.type)}
        >
          VIEW
        </StoreButton>
      );
      break;
    // No onPress is passed, so tapping the spinner cannot start a second purchase of this SKU.
    case 'inFlight':
      actionButton = (
        <StoreButton isPreorder={action.preorder} testID={`inflight-${skuKind(sku)}`}>
          <ActivityIndicator size="small" color="#FFFFFF" />
        </StoreButton>
      );
      break;
    // A plain label instead of a button, as there is nothing left to tap.
    case 'preordered':
      actionButton = <ProductDetailFormat grey>PREORDERED</ProductDetailFormat>;
      break;
    case 'preorderPrice':
      actionButton = (
        <StoreButton
          isPreorder
          testID={`preorder-${sku.type}-btn`}
          onPress={() => buyButtonTapped(sku)}
        >
          {action.label}
        </StoreButton>
      );
      break;
    case 'addToLibrary':
      actionButton = (
        <StoreButton testID={`add-${sku.type}-btn`} onPress={() => addToLibraryButtonTapped(sku)}>
          Add To Library
        </StoreButton>
      );
      break;
    // A kind added to skuAction without its own case ends up here as a buy button, and still
    // compiles if it carries these three fields.
    default:
      actionButton = (
        <StoreButton
          testID={action.testID}
          accessibilityLabel={action.accessibilityLabel}
          onPress={() => buyButtonTapped(sku)}
        >
          {action.label}
        </StoreButton>
      );
  }

  // The entry is compared with undefined, so a null or false entry under sku.id still counts as
  // present, while a report without skuCodes hides the control. The assertion is needed because
  // Boolean() does not narrow the type.
  const showsDownload =
    showDownloadStatus &&
    Boolean(ownershipReport) &&
    ownershipReport!.skuCodes?.[sku.id] !== undefined;

  return (
    <ProductDetailSkuOptionView
      id={sku.id}
      icon={<FormatIcon sku={sku} />}
      format={
        <>
          {format.text !== undefined ? (
            <ProductDetailFormat testID={`sku-option-${sku.id}-format`}>
              {format.text}
              {format.freeAudio ? (
                <ProductDetailFormatFreeAudio>{format.freeAudio}</ProductDetailFormatFreeAudio>
              ) : null}
            </ProductDetailFormat>
          ) : null}
          {format.inYourLibrary ? (
            <ProductDetailFormat grey testID={`sku-option-${sku.id}-owned`}>
              In your library
            </ProductDetailFormat>
          ) : null}
        </>
      }
      discountReason={discountReason(sku)}
      componentToLeftOfActionButton={
        showsDownload ? (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <SkuDownloadStatus
              skuCode={sku.id}
              ownershipReport={ownershipReport}
              currentDownloadingUpdates={currentDownloadUpdates}
            />
            <View style={{ width: spacingValue(theme.spacing.threeQuarter) }} />
          </View>
        ) : null
      }
      actionButton={actionButton}
      componentBelowActionButton={
        original ? (
          <ProductDetailOriginalCredits testID={`sku-option-${sku.id}-original`}>
            {original}
          </ProductDetailOriginalCredits>
        ) : null
      }
    />
  );
}
