/*
 * Checks that the split layout switches at a width of 900, inclusive: 899 is off and 900 is on.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { restoreWindowSize, setWindowSize } from '../../../test/windowSize';
import { useSplitLayout } from '../useSplitLayout';

function Probe() {
  // React draws nothing for a bare boolean, so the value is turned into text.
  return <Text testID="split">{String(useSplitLayout())}</Text>;
}

afterEach(restoreWindowSize);

describe('the split layout signal', () => {
  it('is on from 900 points wide and follows the window as it changes', () => {
    setWindowSize(899);
    render(<Probe />);
    expect(screen.getByTestId('split')).toHaveTextContent('false');
    // The probe stays mounted, so the new text proves that the hook redraws on a resize.
    setWindowSize(900);
    expect(screen.getByTestId('split')).toHaveTextContent('true');
    setWindowSize(1366, 1024);
    expect(screen.getByTestId('split')).toHaveTextContent('true');
    setWindowSize(411);
    expect(screen.getByTestId('split')).toHaveTextContent('false');
  });
});
