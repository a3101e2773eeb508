import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { getBridge } from '@/Host';
import type { BranchAttribution } from '@/Host';

/** The deep-link service's attribution of this session, sent with every purchase. */
export async function getBranchObjectForCurrentSession(): Promise<BranchAttribution> {
  const bridge = getBridge('DeeplinkingBridge');
  if (!bridge?.getBranchObjectForCurrentSession) return {};
  return bridge.getBranchObjectForCurrentSession();
}

/** The device's push token; a purchase goes on without one when the host cannot give it. */
export async function getPushToken(): Promise<string | undefined> {
  const bridge = getBridge('UserAccountBridge');
  if (!bridge?.getPushToken) return undefined;
  try {
    return (await bridge.getPushToken()) ?? undefined;
  } catch (error) {
    logger.info('Error occurred calling getPushToken', errorMessage(error));
    return undefined;
  }
}
