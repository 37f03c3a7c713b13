import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Whether the app may use the camera: asked and allowed, asked and refused, or not asked yet. */
export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export type QrScannerProps = {
  /** The text of each QR code the back camera reads; the same code may be reported many times. */
  onScanned(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The back camera reading QR codes, where the device has one. */
export type QrCamera = {
  /** Whether this device can read QR codes with a camera at all. */
  isAvailable(): Promise<boolean>;
  getPermission(): Promise<CameraPermission>;
  /** Asks the rider through the system's own prompt; answers what the rider chose. */
  requestPermission(): Promise<CameraPermission>;
  /** The live picture, reading QR codes only. */
  renderScanner(props: QrScannerProps): ReactElement;
};
