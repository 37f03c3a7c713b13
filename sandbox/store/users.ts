/*
 * Keeps rider accounts in the `users` table and shapes them into the records the API types
 * describe. Each address is held twice: `email` keeps it as written, and `email_key` holds the
 * folded form that sign-in lookups and the check for a taken address use, so the two columns have
 * to be written together. Opening the store first brings old keys up to date, which needs the
 * table to exist already. Rows become `StoredUser` values on the way out, and `toUserRecord` picks
 * the fields that may be shown, leaving the password hash behind.
 */
import { randomUUID } from 'node:crypto';

import type { RiderProfile, User } from '../../services/api/records.ts';
import type { Database } from '../db.ts';
import type { Row } from './rows.ts';
import { integer, optionalText, text } from './rows.ts';

export type StoredUser = {
  id: string;
  fullName: string;
  email: string;
  phone: string;
  passwordHash?: string;
  avatarUrl?: string;
  riderPreferences: Record<string, unknown>;
  savedLocations: unknown[];
  createdAt: number;
};

export type NewUser = {
  fullName: string;
  email: string;
  phone: string;
  passwordHash?: string;
};

export type ProfileChanges = {
  fullName?: string;
  email?: string;
  phone?: string;
  avatarUrl?: string;
  riderPreferences?: Record<string, unknown>;
  savedLocations?: unknown[];
};

/** An address as written, in the one Unicode form (NFC): "é" typed two ways is one letter. */
export function normalEmail(email: string) {
  // Spaces around the address are dropped, while its case is kept for display.
  return email.trim().normalize('NFC');
}

/**
 * The form an address is looked up by: e-mail addresses are one account whatever their case and
 * however their letters were composed.
 */
export function emailKey(email: string) {
  // Lowercasing can leave a letter in two pieces, hence the second pass: a capital J with a caron
  // has no single character, but its lowercase form does.
  return normalEmail(email).toLowerCase().normalize('NFC');
}

function parseJsonObject(value: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(value);
  // `typeof` is 'object' for null and arrays too, so both are ruled out by hand and become {}.
  // Text that isn't JSON at all still throws.
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

function parseJsonArray(value: string): unknown[] {
  const parsed: unknown = JSON.parse(value);
  return Array.isArray(parsed) ? parsed : [];
}

function toStoredUser(row: Row): StoredUser {
  return {
    id: text(row, 'id'),
    fullName: text(row, 'full_name'),
    email: text(row, 'email'),
    phone: text(row, 'phone'),
    passwordHash: optionalText(row, 'password_hash'),
    avatarUrl: optionalText(row, 'avatar_url'),
    riderPreferences: parseJsonObject(text(row, 'rider_preferences')),
    savedLocations: parseJsonArray(text(row, 'saved_locations')),
    createdAt: integer(row, 'created_at'),
  };
}

/** The user record every sign-in answer carries. */
export function toUserRecord(user: StoredUser): User {
  return {
    id: user.id,
    fullName: user.fullName,
    email: user.email,
    phone: user.phone,
    ...(user.avatarUrl === undefined ? {} : { avatarUrl: user.avatarUrl }),
    createdAt: new Date(user.createdAt).toISOString(),
  };
}

export function toRiderProfile(user: StoredUser): RiderProfile {
  return {
    ...toUserRecord(user),
    riderPreferences: user.riderPreferences,
    savedLocations: user.savedLocations,
  };
}

/**
 * `update` puts these names straight into its SQL, so they must stay fixed column names. The key
 * type makes a new profile field without a column a compile error.
 */
const COLUMNS: Readonly<Record<keyof ProfileChanges, string>> = {
  fullName: 'full_name',
  email: 'email',
  phone: 'phone',
  avatarUrl: 'avatar_url',
  riderPreferences: 'rider_preferences',
  savedLocations: 'saved_locations',
};

export function createUserStore(db: Database) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byEmailKey = db.prepare('SELECT * FROM users WHERE email_key = ?');
  const insert = db.prepare(
    `INSERT INTO users (id, full_name, email, email_key, phone, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  // Keys written before addresses were normalised are brought to the form lookups now use; a key
  // whose new form another account holds already stays as it was rather than fail to open.
  const setKey = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
  for (const row of db.prepare('SELECT id, email, email_key FROM users').all()) {
    const key = emailKey(text(row, 'email'));
    // The lookup sees keys rewritten earlier in this loop: when two old accounts now fold to one
    // key, the first row read gets it and the second keeps its old one.
    if (key !== text(row, 'email_key') && !byEmailKey.get(key)) setKey.run(key, text(row, 'id'));
  }

  return {
    findById(id: string): StoredUser | undefined {
      const row = byId.get(id);
      return row ? toStoredUser(row) : undefined;
    },

    findByEmail(email: string): StoredUser | undefined {
      const row = byEmailKey.get(emailKey(email));
      return row ? toStoredUser(row) : undefined;
    },

    /** Yields undefined when the e-mail address already belongs to an account. */
    create(newUser: NewUser, now: number): StoredUser | undefined {
      const email = normalEmail(newUser.email);
      // Nothing is awaited between this check and the insert, so no other call in this process can
      // take the address in between.
      if (byEmailKey.get(emailKey(email))) return undefined;
      const id = randomUUID();
      insert.run(
        id,
        newUser.fullName,
        email,
        emailKey(email),
        newUser.phone,
        newUser.passwordHash ?? null,
        now,
      );
      // Reading the row back picks up the columns the insert leaves to the database, such as
      // `rider_preferences`. Because of `this`, the method has to be called on the store and not
      // pulled out of it.
      return this.findById(id);
    },

    /** Yields 'email-taken' when the new address belongs to another account. */
    update(id: string, changes: ProfileChanges): StoredUser | 'email-taken' | undefined {
      const assignments: string[] = [];
      const values: (string | null)[] = [];
      for (const [field, column] of Object.entries(COLUMNS) as [keyof ProfileChanges, string][]) {
        const value = changes[field];
        // Undefined means "leave as it is"; an empty string is a value and gets written.
        if (value === undefined) continue;
        assignments.push(`${column} = ?`);
        values.push(typeof value === 'string' ? value : JSON.stringify(value));
      }
      if (changes.email !== undefined) {
        const owner = byEmailKey.get(emailKey(changes.email));
        // Finding the rider's own row is fine: it happens when only the case of their address
        // changes.
        if (owner && text(owner, 'id') !== id) return 'email-taken';
        // `assignments` and `values` run in parallel, so the position of one gives the slot of the
        // other. With `fullName` and `email` both changed, the address sits at index 1 and is
        // replaced there by its normal form.
        values[assignments.indexOf('email = ?')] = normalEmail(changes.email);
        assignments.push('email_key = ?');
        values.push(emailKey(changes.email));
      }
      // Without any field the statement would have an empty SET list, which is not valid SQL.
      if (assignments.length > 0) {
        db.prepare(`UPDATE users SET ${assignments.join(', ')} WHERE id = ?`).run(...values, id);
      }
      // An unknown id updates no row and comes back as undefined.
      return this.findById(id);
    },

    setPasswordHash(id: string, passwordHash: string) {
      setPassword.run(passwordHash, id);
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
