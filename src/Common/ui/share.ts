import { Share } from 'react-native';
import type { ShareContent } from 'react-native';

/** What is shared: a text, an address (iOS shares it as a link), or both, with a title. */
export type ShareParams =
  | { message: string; url?: string; title?: string }
  | { message?: string; url: string; title?: string };
export type ShareOutcome = 'shared' | 'dismissed';

/** Opens the system share sheet. */
export async function shareContent(params: ShareParams): Promise<ShareOutcome> {
  const result = await Share.share(params as ShareContent);
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
