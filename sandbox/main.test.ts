import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSandboxEnv } from './env.ts';

// The CLI as `npm run sandbox` starts it: a child process reading SANDBOX_* variables.
function runMain(env: Record<string, string>) {
  const child = spawn(
    process.execPath,
    ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', join('sandbox', 'main.ts')],
    { cwd: process.cwd(), env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const line = stdout.split('\n').find((text) => text.startsWith('Sandbox listening on '));
      if (line) resolve(line);
    });
    void exited.then(() => reject(new Error(`main.ts exited early: ${stderr}`)));
  });
  return { child, exited, listening, output: () => ({ stdout, stderr }) };
}

describe('npm run sandbox', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'sandbox-main-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('prints the one listening line, answers there, and stops on SIGTERM', async () => {
    const run = runMain({ SANDBOX_PORT: '0', SANDBOX_DATA_DIR: dataDir });
    const line = await run.listening;
    expect(line).toMatch(/^Sandbox listening on http:\/\/127\.0\.0\.1:\d+$/);
    const origin = line.slice('Sandbox listening on '.length);
    expect((await fetch(`${origin}/api/rider/profile`)).status).toBe(401);
    expect(existsSync(join(dataDir, 'token-secret'))).toBe(true);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(run.output().stdout.trim()).toBe(line);
    expect(run.output().stderr).not.toContain('SQLite is an experimental feature');
  });

  it.each([
    ['SANDBOX_PORT', 'eighty', /SANDBOX_PORT/],
    ['SANDBOX_PORT', '70000', /SANDBOX_PORT/],
    ['SANDBOX_ACCESS_TOKEN_TTL_MS', '-5', /SANDBOX_ACCESS_TOKEN_TTL_MS/],
    ['SANDBOX_TIME_SCALE', '0', /SANDBOX_TIME_SCALE/],
  ])('refuses %s=%s with a reason and exit code 1', async (name, value, reason) => {
    const run = runMain({ SANDBOX_PORT: '0', SANDBOX_DATA_DIR: dataDir, [name]: value });
    run.listening.catch(() => undefined);
    expect(await run.exited).toBe(1);
    expect(run.output().stderr).toMatch(reason);
  });
});

describe('the settings read from the environment', () => {
  it.each([
    [{}, { refreshGraceMs: 10000, authFailureLimit: 5, authFailureWindowMs: 900000 }],
    [{ SANDBOX_REFRESH_GRACE_MS: '0' }, { refreshGraceMs: 0 }],
    [{ SANDBOX_AUTH_FAILURE_LIMIT: '50' }, { authFailureLimit: 50 }],
    [{ SANDBOX_AUTH_FAILURE_WINDOW_MS: '60000' }, { authFailureWindowMs: 60000 }],
    [
      { SANDBOX_PUBLIC_ORIGIN: 'http://192.168.1.20:8787/' },
      { publicOrigin: 'http://192.168.1.20:8787' },
    ],
  ])('reads %j', (env, expected) => {
    expect(readSandboxEnv(env, '/work')).toEqual({ options: expect.objectContaining(expected) });
  });

  it.each([
    ['SANDBOX_REFRESH_GRACE_MS', '-1'],
    ['SANDBOX_AUTH_FAILURE_LIMIT', '0'],
    ['SANDBOX_AUTH_FAILURE_WINDOW_MS', 'soon'],
    ['SANDBOX_PUBLIC_ORIGIN', 'http://host:8787/app'],
    ['SANDBOX_PUBLIC_ORIGIN', 'ftp://host'],
    ['SANDBOX_PUBLIC_ORIGIN', 'http://user:secret@host'],
  ])('refuses %s=%s with a sentence naming it', (name, value) => {
    expect(readSandboxEnv({ [name]: value }, '/work')).toEqual({
      error: expect.stringContaining(name),
    });
  });
});
