/**
 * @jest-environment ./src/Today/__tests__/zonedEnvironment.cjs
 * @jest-environment-options {"timeZone": "America/Bogota"}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installTestHost } from '../../../test/host';
import { settle } from '../../../test/deferred';
import { DevoService, Events } from '../DevoService';

// The date cases below install a fake clock. Restoring it here happens even when an assertion
// threw, so a frozen time cannot leak into the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('DevoService', () => {
  it('names its one event THEME_UPDATED', () => {
    expect(Events).toEqual({ THEME_UPDATED: 'THEME_UPDATED' });
  });

  it('passes the host theme on unchanged, to every listener', () => {
    // An empty DevoBridge object is enough to make the service subscribe to the host; without that
    // key the listener count further down stays at 0.
    const host = installTestHost({ bridges: { DevoBridge: {} } });
    const service = new DevoService();
    const first = jest.fn();
    const second = jest.fn();
    service.on(Events.THEME_UPDATED, first);
    service.on(Events.THEME_UPDATED, second);
    const theme = { accent: '#AA3300', mode: 'sepia' };

    host.emit('DevoThemeUpdated', theme);
    service.removeListener(Events.THEME_UPDATED, second);
    // Sent after `second` was removed, this shows two things at once: an undefined theme is still
    // forwarded, and removing one listener leaves the other in place.
    host.emit('DevoThemeUpdated', undefined);

    expect(first.mock.calls).toEqual([[theme], [undefined]]);
    // toEqual would accept a copy, so toBe checks that the listener receives the very object the
    // host emitted.
    expect(first.mock.calls[0][0]).toBe(theme);
    expect(second.mock.calls).toEqual([[theme]]);
  });

  it('never listens to the host without the devotional module, so it never emits', () => {
    const host = installTestHost();
    const service = new DevoService();
    const listener = jest.fn();
    service.on(Events.THEME_UPDATED, listener);

    host.emit('DevoThemeUpdated', { mode: 'dark' });

    expect(host.listenerCount('DevoThemeUpdated')).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    {
      moment: '21:30 local, already the next day in UTC',
      utc: Date.UTC(2024, 2, 6, 2, 30),
      date: '2024-03-05',
    },
    {
      moment: '00:10 local on New Year’s Day',
      utc: Date.UTC(2025, 0, 1, 5, 10),
      date: '2025-01-01',
    },
  ])('records the local date of the day it is told at $moment', async ({ utc, date }) => {
    // The environment runs in Bogota, five hours behind UTC, and Date.UTC counts months from 0.
    // 02:30 UTC on 6 March is therefore 21:30 on 5 March, and a date taken from the UTC string
    // would be one day late.
    jest.useFakeTimers({ now: utc });
    installTestHost();

    new DevoService().updateLastOpenedDevoDate();

    expect(await AsyncStorage.getItem('@devo.dateLastOpened')).toBe(date);
  });

  it.each([
    {
      failure: 'a write that fails later',
      // The Once variants spoil a single write, so later writes get the usual mock again.
      fail: () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full')),
    },
    {
      failure: 'a store that throws at once',
      fail: () =>
        jest.mocked(AsyncStorage.setItem).mockImplementationOnce(() => {
          throw new Error('no store');
        }),
    },
  ])('ignores $failure', async ({ fail }) => {
    installTestHost();
    fail();

    expect(() => new DevoService().updateLastOpenedDevoDate()).not.toThrow();
    // A rejected write reports back after the call has returned, which not.toThrow cannot see, so
    // the pending promises get time to finish first.
    await settle();
    // Without this check, a service that skipped the write altogether would pass too.
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(
      '@devo.dateLastOpened',
      expect.any(String),
    );
  });
});
