/** The get-all offer of a curated playlist: what each missing item would cost. */

export interface GetAllSummaryEntry {
  title?: string;
  sku_code_to_purchase?: string;
  cost_credits?: number;
  original_credits?: number;
  discount_reason?: string;
  audio_available?: boolean;
  video_available?: boolean;
  audio_in_library?: boolean;
  video_in_library?: boolean;
}

export interface GetAllOptions {
  playlist?: { title?: string; number_of_products?: number };
  summary?: GetAllSummaryEntry[];
  proposed_purchase_types?: {
    FREE_SERMONS?: number;
    VIDEOSTREAM?: number;
    AUDIO_ONLY?: number;
    AUDIO_UPGRADE_TO_VIDEOSTREAM?: number;
  };
  cost_credits?: number;
}

export interface SkuToBuy {
  id: string;
  cost_credits: number;
}

/** Free sermons and nothing that costs: the offer only adds to the library. */
export function isAllFree(options: GetAllOptions): boolean {
  const kinds = options.proposed_purchase_types ?? {};
  return (
    (kinds.FREE_SERMONS ?? 0) > 0 &&
    (kinds.VIDEOSTREAM ?? 0) === 0 &&
    (kinds.AUDIO_ONLY ?? 0) === 0 &&
    (kinds.AUDIO_UPGRADE_TO_VIDEOSTREAM ?? 0) === 0
  );
}

/** Every entry with a SKU to buy, in summary order. */
export function skusToBuy(options: GetAllOptions): SkuToBuy[] {
  const summary = Array.isArray(options.summary) ? options.summary : [];
  return summary
    .filter((entry) => typeof entry?.sku_code_to_purchase === 'string')
    .map((entry) => ({
      id: entry.sku_code_to_purchase as string,
      cost_credits: typeof entry.cost_credits === 'number' ? entry.cost_credits : 0,
    }));
}

/** A price in a summary row: "s" only above 1. */
export const rowPrice = (credits: number) => `${credits} Credit${credits > 1 ? 's' : ''}`;

/** The buy button's price: "S" only above 1. */
export const buttonPrice = (credits: number) => `${credits} CREDIT${credits > 1 ? 'S' : ''}`;

/** The sum of the prices the user confirms and the credit check compares with the balance. */
export const creditsFor = (skus: SkuToBuy[]) =>
  skus.reduce((sum, sku) => sum + (Number(sku.cost_credits) || 0), 0);
