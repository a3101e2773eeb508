/** Starts the sandbox for people: `npm start` runs this after building the browser bundle. */
import { resolve } from 'node:path';

import { createSandbox } from './server';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const sandbox = await createSandbox({
    port,
    distDir: process.env.SANDBOX_DIST ?? resolve(__dirname, '..', 'dist'),
    printRequests: process.env.SANDBOX_QUIET !== '1',
  });
  process.stdout.write(`Sandbox and app at ${sandbox.origin}/\n`);
  const stop = () => {
    sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
