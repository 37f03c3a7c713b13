// Files a browser page picked, held in memory under local addresses of their own: the page's
// policy lets it fetch neither the blob: nor the data: address of a file.

const held = new Map<string, Blob>();
let count = 0;

/** Holds `file` and gives its address, which ends in the file's own name. */
export function holdFile(file: File): string {
  count += 1;
  const uri = `picked-file:${count}/${file.name || 'avatar.jpg'}`;
  held.set(uri, file);
  return uri;
}

/** The held file at `uri`, handed out once; null when nothing is held there. */
export function takeHeldFile(uri: string): Blob | null {
  const file = held.get(uri) ?? null;
  held.delete(uri);
  return file;
}
