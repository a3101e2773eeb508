/** The scanner in Jest: no camera; tests read texts through `scannerDouble` as the camera would. */
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import type { QRCodeScannerProps } from '../scanner.types';

const shown: { props: QRCodeScannerProps | null } = { props: null };

export const scannerDouble = {
  props: () => shown.props,
  /** Reads a text, as the camera does whether or not the screen is in front. */
  read(text: string) {
    const props = shown.props;
    if (!props) throw new Error('No scanner on screen');
    act(() => {
      if (props.active) props.onRead(text);
    });
  },
  refuseCamera() {
    act(() => shown.props?.onCameraRefused());
  },
};

export function QRCodeScanner(props: QRCodeScannerProps) {
  // The double is a test's window on what the screen hands the scanner.
  // eslint-disable-next-line react-hooks/immutability
  shown.props = props;
  return <View testID="QRCodeScanner-double" />;
}
