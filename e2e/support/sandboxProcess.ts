/*
 * Runs the sandbox server as a child process and gives the caller a handle to it. The child's
 * printed text drives the start: it is gathered in one buffer, and the handle is handed out once
 * the address appears there. Control calls then go over HTTP to that address, while stopping goes
 * by signal.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface SandboxProcess {
  origin: string;
  /** Everything the sandbox printed so far. */
  output(): string;
  /** Steers the running sandbox: failures, the request log, a reset. */
  control(path: string, method?: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

const root = join(__dirname, '..', '..');

/** Starts the sandbox on a free port of 127.0.0.1, serving the built app from dist. */
export function startSandboxProcess(): Promise<SandboxProcess> {
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['sandbox/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', SANDBOX_DIST: join(root, 'dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Sandbox did not start:\n${printed}`)), 30000);
    const check = () => {
      const match = /Sandbox and app at (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', check);
      const origin = match[1];
      resolve({
        origin,
        output: () => printed,
        async control(path, method = 'POST', body) {
          const response = await fetch(`${origin}/__sandbox/${path}`, {
            method,
            headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          return response.json();
        },
        stop: () =>
          new Promise<void>((stopped) => {
            // An exit code means no further exit event will come to wait for.
            if (child.exitCode !== null) return stopped();
            child.once('exit', () => stopped());
            if (child.pid) process.kill(child.pid, 'SIGTERM');
          }),
      });
    };
    // Registered after the buffer's own listener, so each chunk is already in the buffer when this
    // runs.
    child.stdout?.on('data', check);
    // Once the promise has resolved, this rejection has no effect, so a normal stop raises
    // nothing.
    child.once('exit', (code) => reject(new Error(`Sandbox exited (${code}):\n${printed}`)));
  });
}
