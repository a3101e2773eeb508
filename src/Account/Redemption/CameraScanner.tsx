/*
 * Shows the back camera's preview once the permission is granted and, while active, passes the
 * text of the QR codes it reads to onRead; without the permission an empty view keeps the space.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QRCodeScannerProps } from './scanner.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The device's camera reading QR codes; the permission is asked for when it first shows. */
export default function CameraScanner({ onRead, active, onCameraRefused }: QRCodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const refusedRef = useRef(onCameraRefused);
  useEffect(() => {
    refusedRef.current = onCameraRefused;
  }, [onCameraRefused]);

  useEffect(() => {
    // permission is null until its state has loaded, so nothing can be decided yet.
    if (!permission || permission.granted) return;
    if (!asked.current && permission.canAskAgain) {
      asked.current = true;
      void requestPermission();
      return;
    }
    // Reached after the one request was denied, or straight away when the system no longer lets
    // the app ask.
    refusedRef.current();
  }, [permission, requestPermission]);

  if (!permission?.granted) return <View style={styles.camera} />;
  // While inactive the preview stays, but without a handler codes are not reported.
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={active ? ({ data }) => onRead(data) : undefined}
    />
  );
}

const styles = StyleSheet.create({ camera: { flex: 1 } });
