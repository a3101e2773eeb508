import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { buildAppTheme } from '../../theme/AppTheme';
import { SplitView } from '../SplitView';

const theme = buildAppTheme(
  { colorStyles: { DividerPrimary: '#343849' }, textStyles: {}, horizontalSizeClass: '' },
  1024,
  true,
);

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

  it('gives the master the whole width when the detail is hidden', () => {
    render(
      <ThemeProvider theme={theme}>
        <SplitView master={<Text>list</Text>} detail={<Text>page</Text>} showDetail={false} />
      </ThemeProvider>,
    );
    expect(paneWidths(1024)).toEqual([1024, 0]);
  });
});
