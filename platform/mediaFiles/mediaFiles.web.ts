import { takeHeldFile } from './heldFiles';
import type { MediaFiles } from './types';

export const mediaFilesImpl: MediaFiles = {
  async appendFile(form, field, file) {
    const picked = takeHeldFile(file.uri);
    if (picked) {
      form.append(field, new Blob([picked], { type: file.type }), file.name);
      return;
    }
    // Otherwise a blob: or data: URL, where the page's policy allows reading it.
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read ${file.name}`);
    const blob = await response.blob();
    form.append(field, new Blob([blob], { type: file.type }), file.name);
  },
};
