import type { LoggedRequest } from '../../sandbox/server';
import type { SandboxProcess } from './sandboxProcess';

export const paths = (log: LoggedRequest[]) =>
  log.filter((r) => r.path.startsWith('/v2/')).map((r) => `${r.method} ${r.path}`);

export const count = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.path === path).length;

/** Waits until the sandbox has seen requests that satisfy the check. */
export async function untilRequests(
  sandbox: SandboxProcess,
  check: (log: LoggedRequest[]) => boolean,
  timeoutMs = 20000,
): Promise<LoggedRequest[]> {
  const started = Date.now();
  for (;;) {
    const log = (await sandbox.control('requests', 'GET')) as LoggedRequest[];
    if (check(log)) return log;
    if (Date.now() - started > timeoutMs) {
      throw new Error(`Requests so far:\n${paths(log).join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Holds the host's answer to how many items its stored library has, once, so the import's screen
 * stays up that long: a small library imports at once and the host swaps the app in.
 */
export function holdHostLibraryCount(sandbox: SandboxProcess, delayMs: number): Promise<unknown> {
  return sandbox.control('fail', 'POST', {
    path: '/__host/library/count',
    method: 'GET',
    delayMs,
    times: 1,
  });
}
