import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type QrScannerProps = {
  /** The text of each QR code the back camera reads; the same code may be reported many times. */
  onScanned(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The back camera reading QR codes, where the device has one. Its permission is the camera
 * permission port's (`platform/cameraPermission`), the same system permission.
 */
export type QrCamera = {
  /** Whether this device can read QR codes with a camera at all. */
  isAvailable(): Promise<boolean>;
  /** The live picture, reading QR codes only. */
  renderScanner(props: QrScannerProps): ReactElement;
};
