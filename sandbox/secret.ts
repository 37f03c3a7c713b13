import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'token-secret';

function generateSecret() {
  return randomBytes(32).toString('base64url');
}

/**
 * The key that signs access tokens. Kept in the data folder so that tokens issued before a restart
 * stay valid after it; a sandbox without a data folder gets a fresh one each start.
 */
export function resolveTokenSecret(given: string | undefined, dataDir: string | undefined): string {
  if (given !== undefined) {
    if (given.length === 0) throw new Error('The token secret must not be empty.');
    return given;
  }
  if (dataDir === undefined) return generateSecret();
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length > 0) return stored;
  }
  const secret = generateSecret();
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
