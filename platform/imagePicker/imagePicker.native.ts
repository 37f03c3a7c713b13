import type * as ImagePickerLibrary from 'expo-image-picker';

import type { ImagePicker } from './types';

type Library = typeof ImagePickerLibrary;

// Required on first use, so that loading the port never reaches for the native module.
function load(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('expo-image-picker') as Library;
}

/** The photo library through expo-image-picker, with its square crop. */
export const imagePickerImpl: ImagePicker = {
  async pickSquareImage() {
    const result = await load().launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.5,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, canPreview: true } : null;
  },
};
