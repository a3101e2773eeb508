import { createStandInHost, installHost } from '@/Host';
import type { StandInHost, StandInHostOptions } from '@/Host';

/** Installs a fresh stand-in host for a test and gives it back, to emit events or inspect calls. */
export function installTestHost(options: StandInHostOptions = {}): StandInHost {
  const host = createStandInHost(options);
  installHost(host);
  return host;
}

/** A host whose analytics bridge records every log line, for tests that check what was logged. */
export function installLoggingHost(options: StandInHostOptions = {}) {
  const log = jest.fn();
  const logEvent = jest.fn();
  const host = installTestHost({
    ...options,
    bridges: { AnalyticsBridge: { log, logEvent }, ...options.bridges },
  });
  const lines = () => log.mock.calls.map(([text]) => String(text));
  return { host, log, logEvent, lines };
}

/**
 * The library bridge's download calls, recorded, each resolving at once, on a device with room
 * to spare unless told otherwise.
 */
export function recordingLibraryBridge(freeBytes = 50_000_000_000) {
  return {
    getRemainingFreeBytesOnDevice: jest.fn(async () => freeBytes),
    initiateDownload: jest.fn(async (..._args: unknown[]) => {}),
    cancelDownloadForAssetID: jest.fn(async (_id: string) => {}),
    removeDownloadedAssetAtPath: jest.fn(async (_path: string) => {}),
  };
}
