/*
 * Mounts the migration screen on a fake host bridge and checks what it shows while the import is
 * pending and after it has ended. The fake's item count is a promise the test supplies, so the
 * import stays pending until that promise settles, and a rejected one makes it fail. A successful
 * import writes to the app's shared database, from which the test reads the row back.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withAppTheme } from '@/Common/theme/withAppTheme';
import { database } from '@/Data/database';
import { DatabaseMigration } from '@/Data/DatabaseMigration';
import { hostImages } from '@/Common/ui/hostImages';
import type { HostLibraryItem } from '@/Host';

import { darkColors, startupProps } from '../../../test/appProps';
import { deferred } from '../../../test/deferred';
import { installLoggingHost } from '../../../test/host';

const Screen = withAppTheme(DatabaseMigration);

/**
 * The item list holds one entry whatever the count says. Only the count can hold up or fail the
 * import; the list answers as soon as it is asked.
 */
function bridge(count: Promise<number>) {
  return {
    getLibraryItemCount: jest.fn(() => count),
    getNativeLibraryItems: jest.fn(async (): Promise<HostLibraryItem[]> => [
      {
        product_identifier: 'HOST1',
        title: 'Kept by the host',
        type: 'audio-sermon',
        tracks: [{ identifier: 'HOST1-1', track: 1, title: 'One', artist: '' }],
      } as HostLibraryItem,
    ]),
    sendMigrationCompleteEvent: jest.fn(),
  };
}

describe('DatabaseMigration', () => {
  it('spins while the import runs, into the app database, then stops; white in the dark appearance', async () => {
    const count = deferred<number>();
    const host = bridge(count.promise);
    installLoggingHost({ bridges: { LibraryMigrationBridge: host } });
    const { rerender } = render(<Screen {...startupProps({ colorStyles: darkColors })} />);

    const root = screen.getByTestId('DatabaseMigration');
    expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe('#fff');
    const message = screen.getByText('Optimizing library...');
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({
      color: darkColors.LabelSubtext,
      marginBottom: 16,
    });
    const logo = screen.UNSAFE_getByProps({ source: hostImages.WQLogoNeue });
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 128, height: 128 });
    // The count has not settled yet, so the import cannot have ended and the indicator must still
    // spin.
    expect(screen.getByTestId('DatabaseMigration-indicator').props.animating).toBe(true);

    // A render of the root again starts no second import.
    rerender(<Screen {...startupProps({ colorStyles: darkColors })} />);
    // Settling the count lets the import go on. Its `finally` changes state some ticks later, so
    // the next check polls instead of reading the indicator once.
    await act(async () => count.resolve(1));
    await waitFor(() =>
      expect(screen.getByTestId('DatabaseMigration-indicator').props.animating).toBe(false),
    );
    // Two renders, one call: the effect has an empty dependency list and belongs to a mount that
    // the second render keeps.
    expect(host.getLibraryItemCount).toHaveBeenCalledTimes(1);
    expect(host.sendMigrationCompleteEvent).toHaveBeenCalledTimes(1);
    expect(await database.get('wq_library_items').query().fetchIds()).toEqual(['HOST1']);
  });

  it('stops spinning after a failed import too', async () => {
    // The screen clears its flag in `finally`, which runs on either outcome, so a failed count
    // must not leave the indicator spinning.
    installLoggingHost({
      bridges: { LibraryMigrationBridge: bridge(Promise.reject(new Error('no'))) },
    });
    render(<Screen {...startupProps()} />);
    await waitFor(() =>
      expect(screen.getByTestId('DatabaseMigration-indicator').props.animating).toBe(false),
    );
  });
});
