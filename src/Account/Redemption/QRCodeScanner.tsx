import { Suspense, lazy } from 'react';

import type { QRCodeScannerProps } from './scanner.types';

// The camera module is evaluated when the scanner first shows, not with the app's start.
const CameraScanner = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('./CameraScanner') as typeof import('./CameraScanner');
  return { default: module.default };
});

/** The QR-code scanner over the device's camera. */
export function QRCodeScanner(props: QRCodeScannerProps) {
  return (
    <Suspense fallback={null}>
      <CameraScanner {...props} />
    </Suspense>
  );
}
