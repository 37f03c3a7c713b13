import { CameraView } from 'expo-camera';

import type { QrCamera } from './types';

export const qrCameraImpl: QrCamera = {
  // The camera module is part of the build on the phone; a device without a camera is refused at
  // the permission step by the system itself.
  isAvailable: async () => true,
  renderScanner: ({ onScanned, style, testID }) => (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onScanned(result.data)}
    />
  ),
};
