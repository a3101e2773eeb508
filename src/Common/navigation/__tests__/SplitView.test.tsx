/*
 * Checks how the split view shares a row between its panes and what hiding the detail does. No
 * layout runs in these tests, so widths are worked out from the panes' flex weights. The second
 * test follows one mounted tree through shown, hidden and shown again.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { buildAppTheme } from '../../theme/AppTheme';
import { SplitView } from '../SplitView';

const theme = buildAppTheme(
  { colorStyles: { DividerPrimary: '#343849' }, textStyles: {}, horizontalSizeClass: '' },
  1024,
  true,
);

/**
 * Styles may be nested arrays, so they are flattened before a value is read.
 */
const flexOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).flex;

/** Widths the panes get in a row of a given width, from their weights. */
function paneWidths(total: number) {
  const master = flexOf('SplitView-master');
  const detail = flexOf('SplitView-detail');
  return [(total * master) / (master + detail), (total * detail) / (master + detail)];
}

describe('SplitView', () => {
  it('gives the master 3 parts and the detail 5, with a divider along the detail pane', () => {
    render(
      <ThemeProvider theme={theme}>
        <SplitView master={<Text>list</Text>} detail={<Text>page</Text>} />
      </ThemeProvider>,
    );
    // Of 1024 points the master gets 1024 × 3 / 8 = 384 and the detail 1024 × 5 / 8 = 640.
    expect(paneWidths(1024)).toEqual([384, 640]);
    expect(StyleSheet.flatten(screen.getByTestId('SplitView-divider').props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      width: 1,
      top: 0,
      bottom: 0,
      backgroundColor: '#343849',
    });
    expect(StyleSheet.flatten(screen.getByTestId('SplitView-detail').props.style).overflow).toBe(
      'hidden',
    );
  });

  it('takes the hidden detail out of the row whatever its width, without a divider, and keeps it mounted', () => {
    const mounts = jest.fn();
    // The effect has no dependencies, so `mounts` counts mountings, not renders. The fixed width
    // stands for content that could hold space open in the row.
    function Page() {
      useEffect(mounts, []);
      return <Text style={{ width: 600 }}>page</Text>;
    }
    const tree = (showDetail: boolean) => (
      <ThemeProvider theme={theme}>
        <SplitView master={<Text>list</Text>} detail={<Page />} showDetail={showDetail} />
      </ThemeProvider>
    );
    const view = render(tree(true));
    view.rerender(tree(false));
    // The pane is hidden by `display: 'none'`, so the query has to ask for hidden elements.
    const detail = StyleSheet.flatten(
      screen.getByTestId('SplitView-detail', { includeHiddenElements: true }).props.style,
    );
    expect(detail).toMatchObject({ display: 'none', flex: 0 });
    expect(screen.queryByTestId('SplitView-divider')).toBeNull();
    expect(screen.getByText('page', { includeHiddenElements: true })).toBeTruthy();

    view.rerender(tree(true));
    expect(paneWidths(1024)).toEqual([384, 640]);
    expect(screen.getByTestId('SplitView-divider')).toBeTruthy();
    // A second call would mean that hiding had unmounted the page and lost its state.
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
