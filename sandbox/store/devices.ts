/*
 * Remembers the device tokens each user has registered and lists them by the time they were last
 * registered, oldest first.
 */
import type { Database } from '../db.ts';

export type DeviceRegistration = { token: string; platform: string; type: string };

export function createDeviceStore(db: Database) {
  // The key is user and token together: registering a token again refreshes its row and moves it
  // to the end of the list, while another user with the same token gets a separate row.
  const upsert = db.prepare(
    `INSERT INTO devices (user_id, token, platform, type, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, token) DO UPDATE SET
       platform = excluded.platform, type = excluded.type, updated_at = excluded.updated_at`,
  );
  const ofUser = db.prepare(
    'SELECT token, platform, type FROM devices WHERE user_id = ? ORDER BY updated_at',
  );
  return {
    register(userId: string, device: DeviceRegistration, now: number) {
      upsert.run(userId, device.token, device.platform, device.type, now);
    },
    listOf(userId: string): DeviceRegistration[] {
      return ofUser.all(userId).map((row) => ({
        token: String(row.token),
        platform: String(row.platform),
        type: String(row.type),
      }));
    },
  };
}

export type DeviceStore = ReturnType<typeof createDeviceStore>;
