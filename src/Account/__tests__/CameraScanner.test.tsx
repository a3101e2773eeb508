/*
 * Checks how the QR scanner component deals with camera permission and with codes it reads. The
 * camera module is replaced by a plain view that keeps the props it was given, so a test can read
 * the settings and call the scan handler itself. Permission comes from a shared holder that each
 * test sets before rendering and may change before a rerender.
 */
import { act, render, screen } from '@testing-library/react-native';

import CameraScanner from '@/Account/Redemption/CameraScanner';

/**
 * The mock factory below is hoisted above the imports, and Jest lets it use outer variables only
 * when their names start with "mock". The hook reads current on each render, so assigning it and
 * rerendering acts out the user's answer.
 */
const mockPermission = { current: null as null | { granted: boolean; canAskAgain: boolean } };
const mockRequestPermission = jest.fn(async () => {});

jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { View } = require('react-native');
  // Required inside the factory, because the hoisted factory cannot rely on the file's imports.
  const React = require('react');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    CameraView: (props: object) => React.createElement(View, { testID: 'camera', ...props }),
    useCameraPermissions: () => [mockPermission.current, mockRequestPermission],
  };
});

const props = () => ({ onRead: jest.fn(), active: true, onCameraRefused: jest.fn() });

describe('CameraScanner', () => {
  beforeEach(() => {
    mockRequestPermission.mockClear();
  });

  it('asks for the camera when it first shows, and reads QR codes once allowed', () => {
    mockPermission.current = { granted: false, canAskAgain: true };
    const given = props();
    const view = render(<CameraScanner {...given} />);
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera')).toBeNull();

    mockPermission.current = { granted: true, canAskAgain: true };
    view.rerender(<CameraScanner {...given} />);
    const camera = screen.getByTestId('camera');
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    act(() => camera.props.onBarcodeScanned({ data: 'CARD1', type: 'qr' }));
    expect(given.onRead).toHaveBeenCalledWith('CARD1');
    expect(given.onCameraRefused).not.toHaveBeenCalled();
  });

  it('reads nothing while its screen is covered', () => {
    mockPermission.current = { granted: true, canAskAgain: true };
    render(<CameraScanner {...props()} active={false} />);
    // The camera view stays mounted while inactive; taking away its handler is what stops the
    // reading.
    expect(screen.getByTestId('camera').props.onBarcodeScanned).toBeUndefined();
  });

  it.each([
    ['refused after asking', true],
    ['refused for good before', false],
  ])('tells of a camera %s', (_, canAskAgain) => {
    mockPermission.current = { granted: false, canAskAgain };
    const given = props();
    const view = render(<CameraScanner {...given} />);
    // In the first row the component must ask once and then learn of the refusal on a rerender. In
    // the second it may not ask, so the refusal is told from the first render with no request.
    if (canAskAgain) {
      mockPermission.current = { granted: false, canAskAgain: false };
      view.rerender(<CameraScanner {...given} />);
    }
    expect(given.onCameraRefused).toHaveBeenCalled();
    expect(mockRequestPermission).toHaveBeenCalledTimes(canAskAgain ? 1 : 0);
  });
});
