import type { MediaFiles } from './types';

export type FakeMediaFiles = MediaFiles & {
  /** The bytes of each local file by URI; appending an unknown URI rejects. */
  readonly files: Map<string, Uint8Array<ArrayBuffer>>;
};

export function createFakeMediaFiles(): FakeMediaFiles {
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  return {
    files,
    async appendFile(form, field, file) {
      const bytes = files.get(file.uri);
      if (!bytes) throw new Error(`Fake media files: no file at ${file.uri}`);
      form.append(field, new Blob([bytes], { type: file.type }), file.name);
    },
  };
}
