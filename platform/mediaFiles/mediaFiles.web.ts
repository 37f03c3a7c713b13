import type { MediaFiles } from './types';

export const mediaFilesImpl: MediaFiles = {
  async appendFile(form, field, file) {
    // A picked file in the browser is a blob: or data: URL.
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read ${file.name}`);
    const blob = await response.blob();
    form.append(field, new Blob([blob], { type: file.type }), file.name);
  },
};
