/*
 * Starts a sandbox on a small throwaway web build and checks over HTTP which page file answers
 * each address, and with which status. Each page holds its own file name, so the body tells which
 * one was sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';

const pageOf = (name: string) => `<!doctype html><html><body><h1>${name}</h1></body></html>`;

describe('the pages of the web build', () => {
  let webRoot: string;
  let sandbox: Sandbox;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'sandbox-pages-'));
    mkdirSync(join(webRoot, '(auth)'));
    for (const file of ['index.html', '+not-found.html', '_sitemap.html', '(auth)/login.html']) {
      writeFileSync(join(webRoot, file), pageOf(file));
    }
    // The pages must be on disk by now, because registerWeb lists them once, when it registers.
    // Port 0 lets the system pick a free one.
    sandbox = await startSandbox({ port: 0, quiet: true, webRoot });
  });

  afterAll(async () => {
    await sandbox.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'index.html'],
    ['/login', 200, '(auth)/login.html'],
    ['/no-such-screen', 404, '+not-found.html'],
    // The router's index of every route is no page of the app, by its address or its file name.
    ['/_sitemap', 404, '+not-found.html'],
    ['/_sitemap.html', 404, '+not-found.html'],
  ])('%s is answered %i with %s', async (path, status, file) => {
    // Without this header an address that matches no file gets a JSON 404 instead of a page.
    const answer = await fetch(`${sandbox.url}${path}`, { headers: { accept: 'text/html' } });
    expect({ status: answer.status, body: await answer.text() }).toEqual({
      status,
      body: pageOf(file),
    });
  });
});
