import { holdFile } from '../mediaFiles/heldFiles';
import type { ImagePicker, PickedImage } from './types';

/**
 * The browser's file chooser. The chosen file is held in memory under a local address of its own,
 * since the page's policy lets it fetch neither blob: nor data: addresses. There is no crop step;
 * the service stores the picture as it is.
 */
export const imagePickerImpl: ImagePicker = {
  pickSquareImage() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { uri: holdFile(file), canPreview: false } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};
