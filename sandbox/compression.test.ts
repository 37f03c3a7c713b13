/*
 * Checks how the sandbox negotiates compression and sets cache headers, for files of a web build
 * and for JSON answers. A small web build is written to a temporary folder, precompressed, and
 * then served by one sandbox that all tests share. Each test reads the raw bytes with its own
 * Accept-Encoding, looks at the headers, and decodes the body to compare it with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWebBuild } from '../scripts/webBuild.ts';
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';

/**
 * The body stays a Buffer because compressed bytes would be damaged by turning them into a string.
 */
type RawAnswer = { status: number; headers: Record<string, unknown>; body: Buffer };

/** A request whose answer is read byte for byte, as sent: fetch would undo the encoding. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  // Failures can come from two sides: the request itself, such as a refused connection, or an
  // answer that breaks off while being read. Both reject the promise, so a test fails with the
  // cause instead of hanging.
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        }),
      );
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Undoes the encoding named in the answer's own header, so a header that does not match the bytes
 * makes decompression throw or the comparison fail.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('compressed answers', () => {
  // A long run of one letter shrinks to very little, which leaves the size check below a wide
  // margin.
  const big = 'x'.repeat(4000);
  const script = `console.log(${JSON.stringify(big)});`;
  const page = `<!doctype html><html><body>${big}</body></html>`;
  const font = `glyphs ${big}`;
  let webRoot: string;
  let sandbox: Sandbox;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'sandbox-compressed-'));
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), page);
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'entry-0a1b.js'), script);
    writeFileSync(join(webRoot, 'tiny.js'), 'void 0;');
    mkdirSync(join(webRoot, 'assets', 'fonts'), { recursive: true });
    // Both fonts have the same content and differ only in the hash within the name, so a
    // difference in cache life can come only from the name.
    for (const name of ['Icons.b4eb097d35f44ed943676fd56f6bdc51.ttf', 'Icons.ttf']) {
      writeFileSync(join(webRoot, 'assets', 'fonts', name), font);
    }
    // Has to follow the writes above, since it can work only on files already in the folder.
    precompressWebBuild(webRoot);
    sandbox = await startSandbox({ port: 0, quiet: true, webRoot });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await sandbox.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // An undefined encoding means that the Content-Encoding header must be absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed script for %p as %p, to be kept for good', async (accept, encoding) => {
    const answer = await rawGet(`${sandbox.url}/_expo/static/js/web/entry-0a1b.js`, {
      'accept-encoding': accept,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the uncompressed answer too; without it a shared cache could hand one client's
    // variant to a client that cannot decode it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer)).toBe(script);
    // The script is 4016 characters long, so a compressed body must stay below 1004 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  // No file named route_preview was written, so the second path shows that a page address without
  // a file gets index.html.
  it.each(['/', '/route_preview'])(
    'sends the page at %s compressed and never cached',
    async (path) => {
      const answer = await rawGet(`${sandbox.url}${path}`, {
        accept: 'text/html',
        'accept-encoding': 'gzip, br',
      });
      expect(answer.status).toBe(200);
      // Brotli is chosen although gzip is named first: with equal weights the order in the header
      // does not decide.
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(decoded(answer)).toBe(page);
    },
  );

  it('sends a file too small to compress as it is', async () => {
    const answer = await rawGet(`${sandbox.url}/tiny.js`, { 'accept-encoding': 'br, gzip' });
    // The client accepts both encodings, so the missing header is the server's choice for these
    // seven bytes.
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body.toString()).toBe('void 0;');
  });

  it.each([
    [
      '/assets/fonts/Icons.b4eb097d35f44ed943676fd56f6bdc51.ttf',
      'br',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/fonts/Icons.ttf', 'br', 'no-cache'],
  ])('gives %s (sent as %s) the cache life %p', async (path, encoding, caching) => {
    const answer = await rawGet(`${sandbox.url}${path}`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(decoded(answer)).toBe(font);
  });

  // A higher q value wins, so gzip at 0.8 beats br at 0.5, and q=0 rules an encoding out. In the
  // row with "*;q=0.2, br;q=0" the wildcard still admits gzip. An empty header asks for no
  // encoding.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    // A client that takes anything gets gzip, which every client decodes.
    ['*', 'gzip'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %p with %p', async (accept, expected) => {
    const answer = await rawGet(`${sandbox.url}/maps/styles/bright-2d.json`, {
      'accept-encoding': accept,
    });
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, expected]);
    expect(JSON.parse(decoded(answer))).toEqual(expect.objectContaining({ version: 8 }));
  });

  it('compresses a large JSON answer on the fly and leaves a small one alone', async () => {
    const style = `${sandbox.url}/maps/styles/bright-2d.json`;
    const plain = await rawGet(style, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure the sample really is large, so that the loop below tests what the title says.
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const answer = await rawGet(style, { 'accept-encoding': encoding });
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The length of the plain body must not be left on the compressed answer, or the client
      // would wait for bytes that never come.
      expect(answer.headers['content-length']).not.toBe(String(plain.body.length));
      expect(JSON.parse(decoded(answer))).toEqual(JSON.parse(plain.body.toString()));
    }

    // The short 404 body goes out plain even though the client accepts br.
    const missing = await rawGet(`${sandbox.apiUrl}/rider/nothing-here`, {
      'accept-encoding': 'br',
    });
    expect([missing.status, missing.headers['content-encoding']]).toEqual([404, undefined]);
    expect(JSON.parse(missing.body.toString())).toEqual({ message: expect.any(String) });
  });
});
