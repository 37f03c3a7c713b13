import { createPort } from '../port';
import { qrCameraImpl } from './camera';
import type { QrCamera, QrScannerProps } from './types';

export type { QrCamera, QrScannerProps } from './types';

export const qrCameraPort = createPort<QrCamera>(qrCameraImpl);
export const qrCamera: QrCamera = qrCameraPort.api;

/** The scanner of whichever implementation is installed when it renders. */
export function QrScanner(props: QrScannerProps) {
  return qrCameraPort.api.renderScanner(props);
}
