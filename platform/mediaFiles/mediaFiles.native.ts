import type { MediaFiles } from './types';

export const mediaFilesImpl: MediaFiles = {
  async appendFile(form, field, file) {
    // React Native's FormData streams a { uri, name, type } part from disk; the DOM typing of
    // `append` knows only strings and Blobs.
    form.append(field, file as unknown as Blob);
  },
};
