import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isLoopbackAddress } from './loopback.ts';
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, registerRider } from './testSupport.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

describe('the API mount', () => {
  it.each([
    ['GET', '/rider/nothing-here'],
    ['POST', '/auth/login/extra'],
    ['DELETE', '/rider/profile'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    const answer = await call(sandbox, method, path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.stringContaining(path) });
  });

  it('lists the outbox to loopback callers', async () => {
    const { rider } = await registerRider(sandbox);
    await call(sandbox, 'POST', '/auth/forgot-password', { body: { email: rider.email } });
    const answer = await call(sandbox, 'GET', '/dev/outbox');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(sandbox.hooks.outbox());
    expect(sandbox.hooks.outbox().some((entry) => entry.to === rider.email)).toBe(true);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.4', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('test hooks', () => {
  afterEach(() => sandbox.hooks.faults.clearFaults());

  it('counts the requests that arrive, by method and API path', async () => {
    sandbox.hooks.resetRequestCounts();
    await call(sandbox, 'POST', '/auth/refresh', { body: { refreshToken: 'x' } });
    await call(sandbox, 'POST', '/auth/refresh', { body: { refreshToken: 'y' } });
    await call(sandbox, 'GET', '/media/files/none.png?size=2');
    expect(sandbox.hooks.requestCount('POST', '/auth/refresh')).toBe(2);
    expect(sandbox.hooks.requestCount('GET', '/media/files/none.png')).toBe(1);
    expect(sandbox.hooks.requestCount('GET', '/auth/refresh')).toBe(0);
    sandbox.hooks.resetRequestCounts();
    expect(sandbox.hooks.requestCount('POST', '/auth/refresh')).toBe(0);
  });

  it('answers planned failures instead of handling, as many times as asked', async () => {
    const { session } = await registerRider(sandbox);
    sandbox.hooks.faults.failNext('GET', '/rider/profile', 503, 'Planned outage', 2);
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const answer = await call(sandbox, 'GET', '/rider/profile', { token: session.accessToken });
      statuses.push(answer.status === 503 ? answer.body : answer.status);
    }
    expect(statuses).toEqual([{ message: 'Planned outage' }, { message: 'Planned outage' }, 200]);
  });

  it('delays requests below a path prefix only', async () => {
    sandbox.hooks.faults.setLatency(150, '/auth');
    const finished: string[] = [];
    const started = Date.now();
    const timed = async (method: string, path: string) => {
      await call(sandbox, method, path, method === 'GET' ? {} : { body: {} });
      finished.push(path);
      return Date.now() - started;
    };
    const [delayed] = await Promise.all([
      timed('POST', '/auth/login'),
      timed('GET', '/rider/profile'),
    ]);
    expect(delayed).toBeGreaterThanOrEqual(140);
    expect(finished).toEqual(['/rider/profile', '/auth/login']);
  });
});

describe('the web build at /', () => {
  it('explains how to build it when it is missing', async () => {
    const response = await fetch(`${sandbox.url}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('npm run build:web');
  });

  it('serves files and falls back to index.html for page paths, never for API paths', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<html>app shell</html>');
    writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
    const withWeb = await startSandbox({ port: 0, quiet: true, webRoot });
    try {
      const page = (path: string) =>
        fetch(`${withWeb.url}${path}`, { headers: { accept: 'text/html' } });
      expect(await (await page('/')).text()).toBe('<html>app shell</html>');
      expect(await (await page('/route_preview')).text()).toBe('<html>app shell</html>');
      expect(await (await fetch(`${withWeb.url}/app.js`)).text()).toBe('console.log(1)');
      const api = await page('/api/unknown');
      expect([api.status, await api.json()]).toEqual([404, { message: expect.any(String) }]);
      expect((await fetch(`${withWeb.url}/missing.js`)).status).toBe(404);
    } finally {
      await withWeb.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
