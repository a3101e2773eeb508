/*
 * Checks how settings are read from a query string and removed from the address.
 */
import { addressWithoutSettings, readSettings } from '../settings';

describe("the browser host's settings", () => {
  it.each([
    ['', null, undefined],
    ['?appearance=light&version=1.1.0', 'light', '1.1.0'],
    ['?appearance=dark', 'dark', undefined],
    ['?appearance=odd&version=', 'dark', undefined],
  ])('read %p as appearance %p and version %p', (search, appearance, version) => {
    // A missing appearance gives null, but an unknown one gives 'dark'; an empty version counts as
    // none.
    const settings = readSettings(new URLSearchParams(search));
    expect(settings.appearance).toBe(appearance);
    expect(settings.version).toBe(version);
  });

  it('are taken out of the address, the version too', () => {
    // Unrelated parameters such as `x` survive; the origin is dropped.
    expect(addressWithoutSettings('http://127.0.0.1:8080/account?version=1.1.0&x=1&token=t')).toBe(
      '/account?x=1',
    );
  });
});
