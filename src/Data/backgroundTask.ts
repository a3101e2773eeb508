import { isIOS } from '@/Common/device';
import { getNativeModule, HOST_MODULE_NAMES } from '@/Host';
import type { BackgroundTaskId, BackgroundTaskModule } from '@/Host';

/**
 * iOS lets a running library update finish after the app leaves the screen while a background
 * task is held. Other platforms have no such task: these do nothing there and give nothing.
 */
function backgroundTasks(): BackgroundTaskModule | undefined {
  if (!isIOS()) return undefined;
  return getNativeModule<BackgroundTaskModule>(HOST_MODULE_NAMES.backgroundTask);
}

export function hasBackgroundTasks(): boolean {
  return backgroundTasks() !== undefined;
}

export async function beginBackgroundTask(): Promise<BackgroundTaskId | undefined> {
  return backgroundTasks()?.begin();
}

export function endBackgroundTask(id: BackgroundTaskId): void {
  backgroundTasks()?.end(id);
}

export async function backgroundTimeRemaining(): Promise<number | undefined> {
  return backgroundTasks()?.remaining();
}
