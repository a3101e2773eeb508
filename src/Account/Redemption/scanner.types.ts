export interface QRCodeScannerProps {
  /** Each text read; the scanner reads on after each one. */
  onRead(text: string): void;
  /** Whether reads reach `onRead`; off while another screen covers the scanner's. */
  active: boolean;
  /** The user refused the camera. */
  onCameraRefused(): void;
}
