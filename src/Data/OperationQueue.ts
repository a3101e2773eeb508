import { logger } from '@/Common/logger';
import type { BackgroundTaskId } from '@/Host';

import { beginBackgroundTask, endBackgroundTask, hasBackgroundTasks } from './backgroundTask';

export interface Operation {
  name: string;
  /** The operation is done when this promise settles, either way. */
  start: () => Promise<unknown>;
}

/**
 * Runs named operations one after another, in push order. One background task spans a whole run,
 * from the start of the first operation to the end of the last.
 */
export class OperationQueue {
  /** The first entry is the one running; it stays here until it is done. */
  operationList: Operation[] = [];
  backgroundTaskIdentifier: BackgroundTaskId | undefined = undefined;

  push(operation: Operation): void {
    this.operationList.push(operation);
    if (this.operationList.length === 1) void this.runNextOperationInQueue();
  }

  isOperationEnqueued(name: string): boolean {
    return this.operationList.some((operation) => operation.name === name);
  }

  removeOperationFromList(operation: Operation): void {
    const index = this.operationList.indexOf(operation);
    if (index >= 0) this.operationList.splice(index, 1);
  }

  async runNextOperationInQueue(): Promise<void> {
    const operation = this.operationList[0];
    if (!operation) {
      if (this.backgroundTaskIdentifier !== undefined) {
        endBackgroundTask(this.backgroundTaskIdentifier);
        this.backgroundTaskIdentifier = undefined;
      }
      logger.info('OperationQueue: No more operations in queue.');
      return;
    }
    if (this.backgroundTaskIdentifier === undefined && hasBackgroundTasks()) {
      this.backgroundTaskIdentifier = await beginBackgroundTask().catch((error: unknown) => {
        logger.warn('OperationQueue: could not begin a background task', error);
        return undefined;
      });
    }
    logger.info(`OperationQueue: starting operation ${operation.name}...`);
    try {
      await operation.start();
    } catch {
      // A failed operation counts as done; operations log their own failures.
    }
    logger.info(`OperationQueue: completed operation ${operation.name}`);
    this.removeOperationFromList(operation);
    void this.runNextOperationInQueue();
  }
}

/** The app's one queue of library updates. */
export const operationQueue = new OperationQueue();
