import { createHmac, randomInt } from 'node:crypto';

import type { Database } from '../db.ts';
import { inTransaction } from '../db.ts';
import { integer, text } from './rows.ts';

const CODE_LIFETIME_MS = 15 * 60 * 1000;

export function createResetCodeStore(db: Database, secret: string) {
  // Keyed with the token secret: a bare hash of six digits is undone by trying them all.
  const hashCode = (code: string) =>
    createHmac('sha256', secret).update(`reset:${code}`).digest('hex');

  const closePendingOfUser = db.prepare(
    'UPDATE reset_codes SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL',
  );
  const insert = db.prepare(
    'INSERT INTO reset_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)',
  );
  const pendingByHash = db.prepare(
    `SELECT id, user_id FROM reset_codes
     WHERE code_hash = ? AND closed_at IS NULL AND expires_at > ?`,
  );
  const close = db.prepare('UPDATE reset_codes SET closed_at = ? WHERE id = ?');
  // A wrong code could have been aimed at any pending one, so each of them takes the miss.
  const missPending = db.prepare(
    `UPDATE reset_codes SET failed_attempts = failed_attempts + 1
     WHERE closed_at IS NULL AND expires_at > ?`,
  );
  const closeWornOut = db.prepare(
    `UPDATE reset_codes SET closed_at = ?
     WHERE closed_at IS NULL AND failed_attempts >= ?`,
  );

  return {
    /** Replaces any pending code of the rider with a new one and yields it in clear. */
    issue(userId: string, now: number): string {
      return inTransaction(db, () => {
        closePendingOfUser.run(now, userId);
        let code: string;
        // Codes carry no e-mail address, so two pending codes must never be equal.
        do {
          code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        } while (pendingByHash.get(hashCode(code), now));
        insert.run(userId, hashCode(code), now + CODE_LIFETIME_MS);
        return code;
      });
    },

    /**
     * Closes the pending code and yields its rider, or undefined for a wrong, expired or used code.
     * A wrong code names no rider, so it counts against every pending code, and a code that has
     * seen `wrongCodesAllowed` of them is closed. The caller limits guesses per address as well.
     */
    redeem(code: string, now: number, wrongCodesAllowed: number): string | undefined {
      return inTransaction(db, () => {
        const row = pendingByHash.get(hashCode(code), now);
        if (!row) {
          missPending.run(now);
          closeWornOut.run(now, wrongCodesAllowed);
          return undefined;
        }
        close.run(now, integer(row, 'id'));
        return text(row, 'user_id');
      });
    },
  };
}

export type ResetCodeStore = ReturnType<typeof createResetCodeStore>;
