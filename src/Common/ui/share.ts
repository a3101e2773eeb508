import { Share } from 'react-native';

export type ShareParams = { message: string; url?: string; title?: string };
export type ShareOutcome = 'shared' | 'dismissed';

/** Opens the system share sheet. */
export async function shareContent(params: ShareParams): Promise<ShareOutcome> {
  const result = await Share.share(params);
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
