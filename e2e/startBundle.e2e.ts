import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportWeb, startModules, startScripts } from './support/webExport';

const projectDir = resolve(__dirname, '..');
const CRASH_REPORTING_SDK = /\/node_modules\/@sentry\//;
const ANIMATION_LIBRARY = /\/node_modules\/react-native-(reanimated|worklets)\//;

// The start bundle is what index.html loads; the export names split scripts after their
// modules, so none is picked by its name.
describe('the browser build', () => {
  const outputs = mkdtempSync(join(tmpdir(), 'start-bundle-'));
  afterAll(() => rmSync(outputs, { recursive: true, force: true }));

  // In this order: a build with the address after one without shows that the cache of the
  // first is not taken for the second.
  it('leaves the crash-reporting SDK and the drag list animation library out of the start', async () => {
    const dir = join(outputs, 'without');
    await exportWeb(projectDir, dir, { EXPO_PUBLIC_CRASH_REPORTING_DSN: undefined });
    const modules = startModules(dir);
    expect(modules.some((path) => path.endsWith('/src/Common/App.tsx'))).toBe(true);
    // The app's script comes in parts, which the browser compiles side by side.
    expect(startScripts(dir).length).toBeGreaterThanOrEqual(5);
    expect(modules.filter((path) => CRASH_REPORTING_SDK.test(path))).toEqual([]);
    expect(modules.filter((path) => ANIMATION_LIBRARY.test(path))).toEqual([]);
  }, 300000);

  it('starts the crash-reporting SDK with the app when the build has its address', async () => {
    const dir = join(outputs, 'with');
    await exportWeb(projectDir, dir, {
      EXPO_PUBLIC_CRASH_REPORTING_DSN: 'http://key@127.0.0.1:9/1',
    });
    const modules = startModules(dir);
    expect(modules.some((path) => CRASH_REPORTING_SDK.test(path))).toBe(true);
    expect(modules.filter((path) => ANIMATION_LIBRARY.test(path))).toEqual([]);
  }, 300000);
});
