import { getBridge } from '@/Host';

/** Sends one analytics event to the host; without an analytics bridge nothing is sent. */
export function logEvent(
  event: string,
  category: string | null,
  action: string | null,
  label: string | null,
): void {
  getBridge('AnalyticsBridge')?.logEvent?.(event, category, action, label);
}
