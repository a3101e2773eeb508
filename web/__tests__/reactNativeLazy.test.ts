/*
 * Compares the hand-over module `reactNativeLazy.js` with the installed react-native-web, by
 * export names and by module identity.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
describe('react-native for the libraries that take it whole, in the browser build', () => {
  const lazy = require('../reactNativeLazy.js') as Record<string, unknown>;

  it("has every export of react-native-web's index, and nothing else", () => {
    const index = readFileSync(
      join(__dirname, '../../node_modules/react-native-web/dist/index.js'),
      'utf8',
    );
    const exported = [...index.matchAll(/^export \{ default as (\w+) \}/gm)].map((m) => m[1]);
    // Fails plainly if the index changes its export style and the pattern stops matching.
    expect(exported.length).toBeGreaterThan(50);
    // `__esModule`, checked below, must stay non-enumerable or it would appear among these keys.
    expect(Object.keys(lazy).sort()).toEqual(exported.sort());
  });

  it('gives the very modules the app imports one by one', () => {
    expect(lazy.Platform).toBe(require('react-native-web/dist/exports/Platform').default);
    expect(lazy.StyleSheet).toBe(require('react-native-web/dist/exports/StyleSheet').default);
    expect(lazy.__esModule).toBe(true);
  });
});
