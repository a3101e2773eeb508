import type { ShareOutcome, ShareParams } from './share';

export type { ShareOutcome, ShareParams } from './share';

/** Tells the page what was shared, so the browser host can show and record it. */
export const SHARE_EVENT = 'app-share';

/** Shares through the browser: its share sheet where it has one, else the clipboard. */
export async function shareContent(params: ShareParams): Promise<ShareOutcome> {
  window.dispatchEvent(new CustomEvent(SHARE_EVENT, { detail: params }));
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: params.message, url: params.url, title: params.title });
      return 'shared';
    } catch (error) {
      if ((error as Error).name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  await navigator.clipboard.writeText(params.url ?? params.message ?? '');
  return 'shared';
}
