/*
 * Records the name, owner, content type and size of media items and looks them up by name; the
 * content itself is not stored here.
 */
import type { Database } from '../db.ts';
import { integer, text } from './rows.ts';

export type StoredMedia = { name: string; contentType: string; size: number };

export function createMediaStore(db: Database) {
  const insert = db.prepare(
    'INSERT INTO media (name, owner_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The owner is not selected, so a caller cannot tell from the result whose item it is; an
  // unknown name gives undefined.
  const byName = db.prepare('SELECT name, content_type, size FROM media WHERE name = ?');
  return {
    add(name: string, ownerId: string, contentType: string, size: number, now: number) {
      insert.run(name, ownerId, contentType, size, now);
    },
    find(name: string): StoredMedia | undefined {
      const row = byName.get(name);
      if (!row) return undefined;
      return {
        name: text(row, 'name'),
        contentType: text(row, 'content_type'),
        size: integer(row, 'size'),
      };
    },
  };
}

export type MediaStore = ReturnType<typeof createMediaStore>;
