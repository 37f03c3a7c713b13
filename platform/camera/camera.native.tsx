import { Camera, CameraView, type PermissionResponse } from 'expo-camera';

import type { CameraPermission, QrCamera } from './types';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

export const qrCameraImpl: QrCamera = {
  // The camera module is part of the build on the phone; a device without a camera is refused at
  // the permission step by the system itself.
  isAvailable: async () => true,
  getPermission: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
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
