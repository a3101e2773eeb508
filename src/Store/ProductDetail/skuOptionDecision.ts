import {
  getFormatFor2019StoreMechanics,
  getFormatForSkus,
  isAudioSku,
  isVideoSku,
} from '../storeProduct';
import type { StoreSku } from '../storeProduct';
import type { OwnershipReport } from '../useCheckProductOwnership';

/** "audio" or "video" for the two kinds the app plays; otherwise the type's first word. */
export function skuKind(sku: Pick<StoreSku, 'type'>): string {
  if (isAudioSku(sku)) return 'audio';
  if (isVideoSku(sku)) return 'video';
  return sku.type.split('-')[0] ?? '';
}

/** "1 Credit", "0 Credits", "3 Credits". */
export function creditsLabel(credits: number | null | undefined): string {
  return `${credits} ${credits === 1 ? 'Credit' : 'Credits'}`;
}

const hasOriginalCredits = (sku: StoreSku) => sku.original_credits !== undefined;

/** None of its tracks is known not to be owned: a SKU without a track list counts too. */
const ownsEveryTrack = (sku: StoreSku) =>
  !(Array.isArray(sku.tracks) ? sku.tracks : []).some((track) => track?.purchased === false);

/** Credit pricing whose tracks are all in the library: the series is offered to add. */
export const isOfferedToAdd = (sku: StoreSku) => hasOriginalCredits(sku) && ownsEveryTrack(sku);

/** Whether the library holds a track of the SKU, as the ownership report says. */
export function isSkuInLibrary(
  sku: Pick<StoreSku, 'id'>,
  report: Pick<OwnershipReport, 'skuCodes'> | null | undefined,
): boolean {
  return Boolean(report?.skuCodes?.[sku.id]?.track);
}

export interface SkuFormatText {
  /** The format label, or nothing for a SKU of a type the app does not play. */
  text?: string;
  /** The free audio that comes with a videostream, drawn in its own colour after `text`. */
  freeAudio?: string;
  /** A grey "In your library" under the label. */
  inYourLibrary: boolean;
}

/** The format text of a row, from the SKU and whether the product also sells its audio. */
export function skuFormatText(sku: StoreSku, hasAudioSku: boolean): SkuFormatText {
  const inYourLibrary = Boolean(sku.purchased_date);
  // A SKU of neither kind has no format here, though the label function gives it its noun.
  if (!isAudioSku(sku) && !isVideoSku(sku)) return { inYourLibrary };
  const label =
    sku.original_credits !== undefined &&
    sku.original_credits !== null &&
    sku.original_credits !== 0
      ? getFormatFor2019StoreMechanics(sku)
      : getFormatForSkus([sku]);
  const text = label ?? '';
  if (text.includes('Free Audio')) {
    const [before, ...after] = text.split('+');
    if (hasAudioSku) {
      return { text: before, freeAudio: `+ ${after.join('+').trim()}`, inYourLibrary: false };
    }
    return { text: before.trim(), inYourLibrary: false };
  }
  return { text, inYourLibrary };
}

/** The one action control of a row, chosen by the first test that holds. */
export type SkuAction =
  | { kind: 'play'; testID: string }
  | { kind: 'view'; testID: string }
  | { kind: 'inFlight'; preorder: boolean }
  | { kind: 'preordered' }
  | { kind: 'preorderPrice'; label: string }
  | { kind: 'addToLibrary' }
  | { kind: 'price'; label: string; testID: string; accessibilityLabel: string };

export interface SkuActionInput {
  sku: StoreSku;
  ownershipReport?: Pick<OwnershipReport, 'skuCodes'> | null;
  skusInFlight: readonly string[];
  showPlayButtonIfSkuInLibrary: boolean;
}

export function skuAction({
  sku,
  ownershipReport,
  skusInFlight,
  showPlayButtonIfSkuInLibrary,
}: SkuActionInput): SkuAction {
  const testID = `inyourlibrary-${skuKind(sku)}`;
  if (showPlayButtonIfSkuInLibrary && isSkuInLibrary(sku, ownershipReport)) {
    return { kind: 'play', testID };
  }
  if (sku.purchased_date) return { kind: 'view', testID };
  if (skusInFlight.includes(sku.id)) return { kind: 'inFlight', preorder: sku.is_preorder_media };
  if (sku.preordered_date) return { kind: 'preordered' };
  const label = creditsLabel(sku.cost_credits);
  if (sku.is_preorder_media) return { kind: 'preorderPrice', label };
  if (isOfferedToAdd(sku)) return { kind: 'addToLibrary' };
  return {
    kind: 'price',
    label,
    testID: `get-${sku.type}-btn`,
    accessibilityLabel: `Get ${sku.type} for ${label}`,
  };
}

/** The price before the discount, struck through under the control, when there is one to show. */
export function originalCreditsLabel(sku: StoreSku): string | undefined {
  if (isOfferedToAdd(sku)) return undefined;
  if (
    typeof sku.original_credits === 'number' &&
    sku.original_credits > sku.cost_credits &&
    !sku.purchased_date
  ) {
    return creditsLabel(sku.original_credits);
  }
  return undefined;
}

export function discountReason(sku: StoreSku): string | undefined {
  return sku.discount_reason && !sku.purchased_date ? sku.discount_reason : undefined;
}
