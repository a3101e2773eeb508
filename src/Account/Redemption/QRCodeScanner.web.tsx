/*
 * Draws a placeholder where a camera picture would be and, while active, passes on the texts
 * handed to browserScanner.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { browserScanner } from './browserScanner';
import type { QRCodeScannerProps } from './scanner.types';

/** A browser has no camera here: texts come through the browser host's scanner stand-in. */
export function QRCodeScanner({ onRead, active }: QRCodeScannerProps) {
  // The ref lets the listener call the newest onRead without subscribing again whenever the parent
  // passes a new function.
  const onReadRef = useRef(onRead);
  useEffect(() => {
    onReadRef.current = onRead;
  }, [onRead]);
  useEffect(() => {
    if (!active) return undefined;
    // The returned function is the effect's cleanup, so turning inactive or unmounting removes the
    // listener.
    return browserScanner.listen((text) => onReadRef.current(text));
  }, [active]);
  return (
    <View testID="QRCodeScanner-standIn" style={styles.camera}>
      <Text style={styles.label}>Camera</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#222', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#888' },
});
