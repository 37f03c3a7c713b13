import type * as ImagePickerLibrary from 'expo-image-picker';

import type { CameraPermission } from './types';

type Library = typeof ImagePickerLibrary;

// Required on first use, so that loading the port never reaches for the native module.
function load(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('expo-image-picker') as Library;
}

/** The camera permission as expo-image-picker asks for it (the same system permission). */
export const cameraPermissionImpl: CameraPermission = {
  status: async () => ((await load().getCameraPermissionsAsync()).granted ? 'granted' : 'denied'),
  request: async () =>
    (await load().requestCameraPermissionsAsync()).granted ? 'granted' : 'denied',
};
