/*
 * Drives a running sandbox over real HTTP and checks what a client sees: statuses, JSON bodies,
 * headers, and which page of a web build is served. One quiet sandbox is started before the tests
 * and shared, so request counts, planned faults and outbox entries outlive a single test and have
 * to be reset, cleared or searched with that in mind. Tests that need a web root or a public
 * origin start a second sandbox and close it in a `finally`. Requests go through `call` for API
 * paths, `fetch` for whole addresses, and `getWithHost` where the Host header must differ from the
 * address.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { dirname, join } from 'node:path';

import { isLoopbackAddress } from './loopback.ts';
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, newRider, registerRider } from './testSupport.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must read the address from `sandbox.url` or
  // `sandbox.apiUrl` and never assume a number.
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
    // Looks for one matching entry instead of comparing the whole list, because the shared sandbox
    // may also hold messages caused by other tests.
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
  // Faults are planned on the shared sandbox, so one left behind by a failed test would hit the
  // requests of the tests after it.
  afterEach(() => sandbox.hooks.faults.clearFaults());

  it('counts the requests that arrive, by method and API path', async () => {
    // Earlier tests have already sent requests to this sandbox; without the reset the exact counts
    // below would depend on test order.
    sandbox.hooks.resetRequestCounts();
    await call(sandbox, 'POST', '/auth/refresh', { body: { refreshToken: 'x' } });
    await call(sandbox, 'POST', '/auth/refresh', { body: { refreshToken: 'y' } });
    await call(sandbox, 'GET', '/media/files/none.png?size=2');
    // Both refreshes count although their tokens are made up: counting happens in the `onRequest`
    // hook, before a handler can refuse the request.
    expect(sandbox.hooks.requestCount('POST', '/auth/refresh')).toBe(2);
    // The request was sent with `?size=2`; the query is cut off before counting, so the count is
    // looked up by the bare path.
    expect(sandbox.hooks.requestCount('GET', '/media/files/none.png')).toBe(1);
    // The method is part of the key, so the two POSTs to this path do not show up under GET.
    expect(sandbox.hooks.requestCount('GET', '/auth/refresh')).toBe(0);
    sandbox.hooks.resetRequestCounts();
    expect(sandbox.hooks.requestCount('POST', '/auth/refresh')).toBe(0);
  });

  it('answers planned failures instead of handling, as many times as asked', async () => {
    const { session } = await registerRider(sandbox);
    // The last argument is how many requests to fail: attempts one and two get the planned 503,
    // and the third reaches the real handler and gets 200.
    sandbox.hooks.faults.failNext('GET', '/rider/profile', 503, 'Planned outage', 2);
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const answer = await call(sandbox, 'GET', '/rider/profile', { token: session.accessToken });
      // Keeps the body for a 503 and the bare status otherwise, so one array proves the message,
      // the number of failures and their order.
      statuses.push(answer.status === 503 ? answer.body : answer.status);
    }
    expect(statuses).toEqual([{ message: 'Planned outage' }, { message: 'Planned outage' }, 200]);
    expect(sandbox.hooks.faults.answeredFailures()).toHaveLength(2);
  });

  it('fails a seeded share of requests with 503, the same ones for the same seed, never the excepted paths', async () => {
    const { session } = await registerRider(sandbox);
    // Plans the same share with the same seed on each call, which makes two runs comparable
    // request by request.
    const run = async () => {
      sandbox.hooks.faults.failShare(0.2, 41, ['/auth/refresh']);
      const profile: number[] = [];
      const renewals: number[] = [];
      for (let attempt = 0; attempt < 60; attempt += 1) {
        const answer = await call(sandbox, 'GET', '/rider/profile', { token: session.accessToken });
        profile.push(answer.status);
        // Mixes in a renewal on attempts 0, 3, 6 and so on up to 57, giving 20 requests to the
        // excepted path while the failures are active.
        if (attempt % 3 === 0) {
          const renewal = await call(sandbox, 'POST', '/auth/refresh', {
            body: { refreshToken: 'x' },
          });
          renewals.push(renewal.status);
        }
      }
      const answered = sandbox.hooks.faults.answeredFailures();
      sandbox.hooks.faults.clearFaults();
      return { profile, renewals, answered };
    };
    const first = await run();
    const failed = first.profile.filter((status) => status === 503).length;
    expect(new Set(first.profile)).toEqual(new Set([200, 503]));
    // A share of 0.2 over 60 requests means about 12 failures. The bounds accept 4 to 23, and
    // since the seed is fixed the number does not vary between test runs.
    expect(failed).toBeGreaterThan(3);
    expect(failed).toBeLessThan(24);
    // The made-up refresh token earns a 401 from the handler; a 503 here would mean that the
    // excepted path was failed after all.
    expect(first.renewals.every((status) => status === 401)).toBe(true);
    expect(first.answered).toEqual(
      Array.from({ length: failed }, () => ({
        method: 'GET',
        apiPath: '/rider/profile',
        status: 503,
      })),
    );
    // Compares the failure records too, so they must start afresh with each run: entries carried
    // over from the first would make the second list longer.
    expect(await run()).toEqual(first);
    const after = await call(sandbox, 'GET', '/rider/profile', { token: session.accessToken });
    expect(after.status).toBe(200);
  });

  // NaN needs its own case because both `NaN < 0` and `NaN > 1` are false, so a check written as
  // those two comparisons would let it through.
  it.each([-0.1, 1.5, Number.NaN])('refuses the failure share %s', (share) => {
    expect(() => sandbox.hooks.faults.failShare(share, 1)).toThrow('between 0 and 1');
  });

  it('delays requests below a path prefix only', async () => {
    sandbox.hooks.faults.setLatency(150, '/auth');
    const finished: string[] = [];
    const started = Date.now();
    const timed = async (method: string, path: string) => {
      // `fetch` refuses a body on a GET, hence the two shapes. Neither request has to succeed,
      // since the latency is applied before the handler runs.
      await call(sandbox, method, path, method === 'GET' ? {} : { body: {} });
      finished.push(path);
      return Date.now() - started;
    };
    const [delayed] = await Promise.all([
      timed('POST', '/auth/login'),
      timed('GET', '/rider/profile'),
    ]);
    // Allows 10 ms less than the planned 150, because timers and the millisecond clock can
    // disagree slightly.
    expect(delayed).toBeGreaterThanOrEqual(140);
    // The login was sent first yet finishes last, which shows that the delay neither touches the
    // profile nor holds up other requests.
    expect(finished).toEqual(['/rider/profile', '/auth/login']);
  });
});

describe('the web build at /', () => {
  it('explains how to build it when it is missing', async () => {
    const response = await fetch(`${sandbox.url}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('npm run build:web');
  });

  /** A build in a temporary folder: each file's text is its own name unless given. */
  async function withBuild(
    files: Record<string, string>,
    check: (page: (path: string) => Promise<Response>, url: string) => Promise<void>,
  ) {
    const webRoot = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    for (const [name, text] of Object.entries(files)) {
      // Names such as `rides/[id].html` contain folders, which must exist before the file can be
      // written.
      mkdirSync(dirname(join(webRoot, name)), { recursive: true });
      writeFileSync(join(webRoot, name), text);
    }
    const withWeb = await startSandbox({ port: 0, quiet: true, webRoot });
    try {
      // `page` asks for HTML the way a browser opening an address does; the bare `url` lets a
      // check send a plain `fetch` without that header.
      await check(
        (path) => fetch(`${withWeb.url}${path}`, { headers: { accept: 'text/html' } }),
        withWeb.url,
      );
    } finally {
      // The server is closed before its folder is deleted, and both happen even when the check
      // throws.
      await withWeb.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  }

  // Since each file's text is its own name, the body of an answer tells which file was served.
  const STATIC_BUILD = Object.fromEntries(
    [
      'index.html',
      'login.html',
      '(auth)/login.html',
      '(auth)/register.html',
      'history.html',
      'rides/[id].html',
      'rides/new.html',
      'help/[...topic].html',
      '+not-found.html',
      'app.js',
    ].map((name) => [name, name]),
  );

  // Folders in parentheses do not appear in the address, and `login.html` wins over
  // `(auth)/login.html`. A fixed name beats a parameter, so `/rides/new` is not taken as an id.
  // `[id]` matches a single segment, which makes `/rides/42/more` a 404, while `[...topic]` takes
  // several.
  it.each([
    ['/', 200, 'index.html'],
    ['/login', 200, 'login.html'],
    ['/register', 200, '(auth)/register.html'],
    ['/register/', 200, '(auth)/register.html'],
    ['/login?next=%2Fhistory', 200, 'login.html'],
    ['/history', 200, 'history.html'],
    ['/rides/42', 200, 'rides/[id].html'],
    ['/rides/a%20b', 200, 'rides/[id].html'],
    ['/rides/new', 200, 'rides/new.html'],
    ['/rides/42/more', 404, '+not-found.html'],
    ['/help/cards/lost', 200, 'help/[...topic].html'],
    ['/nowhere', 404, '+not-found.html'],
  ])('answers the page address %s with %i and its own page', async (path, status, file) => {
    await withBuild(STATIC_BUILD, async (page) => {
      const response = await page(path);
      expect([response.status, await response.text()]).toEqual([status, file]);
    });
  });

  it('answers every page path of a one-page build with that page, and never an API or file path', async () => {
    await withBuild(
      { 'index.html': '<html>app shell</html>', 'app.js': 'console.log(1)' },
      async (page, url) => {
        expect(await (await page('/')).text()).toBe('<html>app shell</html>');
        expect(await (await page('/route_preview')).text()).toBe('<html>app shell</html>');
        expect(await (await fetch(`${url}/app.js`)).text()).toBe('console.log(1)');
        // Asks for HTML on purpose: even then an unknown API path must give the JSON 404 and not
        // the app shell.
        const api = await page('/api/unknown');
        expect([api.status, await api.json()]).toEqual([404, { message: expect.any(String) }]);
        expect((await fetch(`${url}/missing.js`)).status).toBe(404);
      },
    );
  });

  it('lets the inline scripts of the built pages run by their hashes, and no other', async () => {
    const mark = "document.documentElement.setAttribute('data-x','')";
    const flag = 'globalThis.__FLAG__=true;';
    // The form a Content-Security-Policy expects: the base64 SHA-256 of the exact text between the
    // script tags, in single quotes. A single changed space gives another hash.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    await withBuild(
      {
        'index.html': `<html><head><script>${mark}</script></head><body><script src="/a.js"></script><script id="_R_">${flag}</script></body></html>`,
        '(auth)/login.html': `<html><head><script>${mark}</script></head></html>`,
      },
      async (page, url) => {
        // `/login` is requested although `flag` occurs in `index.html` alone: the policy carries
        // the hashes of the whole build, not just those of the page served.
        const policy = (await page('/login')).headers.get('content-security-policy') ?? '';
        const scripts = policy
          .split('; ')
          .find((directive) => directive.startsWith('script-src '))
          ?.split(' ')
          .slice(1);
        // `mark` stands in two pages but is listed once, and the hashes come sorted. The external
        // `/a.js` adds no hash, as `'self'` already covers it.
        expect(scripts).toEqual([
          "'self'",
          url,
          ...[sha(mark), sha(flag)].sort(),
          "'wasm-unsafe-eval'",
        ]);
      },
    );
  });
});

describe('headers on every answer', () => {
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const response = await fetch(`${sandbox.url}${path}`, { headers });
    // Reads the body to its end so that the connection is released, though the tests look at
    // headers only.
    await response.arrayBuffer();
    return (name: string) => response.headers.get(name);
  };

  // A caching value of null means that no `cache-control` header is sent. The API's `no-store` is
  // set as the request arrives, so the 401 and the 404 carry it as well.
  it.each([
    ['the profile', '/api/rider/profile', 'token', 'no-store'],
    ['a refused API call', '/api/rider/profile', 'none', 'no-store'],
    ['an unknown API path', '/api/nothing', 'none', 'no-store'],
    ['a geocoder search', '/geocoder/api?q=main', 'none', null],
    ['a map style', '/maps/styles/bright-2d.json', 'none', 'no-cache'],
    ['the page', '/', 'none', null],
  ])('marks %s nosniff, with the right caching', async (_, path, auth, caching) => {
    const headers: Record<string, string> = {};
    if (auth === 'token') {
      headers.authorization = `Bearer ${(await registerRider(sandbox)).session.accessToken}`;
    }
    const header = await get(path, headers);
    expect([header('x-content-type-options'), header('cache-control')]).toEqual([
      'nosniff',
      caching,
    ]);
  });

  it('keeps sign-in answers out of every cache', async () => {
    const response = await fetch(`${sandbox.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(newRider()),
    });
    expect([response.status, response.headers.get('cache-control')]).toEqual([201, 'no-store']);
  });

  it('sends a policy that forbids framing and foreign scripts with every page, and only with pages', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<html>app shell</html>');
    writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
    const withWeb = await startSandbox({ port: 0, quiet: true, webRoot });
    try {
      const policyOf = async (path: string) => {
        const response = await fetch(`${withWeb.url}${path}`, { headers: { accept: 'text/html' } });
        await response.arrayBuffer();
        return response.headers.get('content-security-policy');
      };
      const policy = await policyOf('/');
      // `/route_preview` has no file of its own and falls back to the shell, which must carry the
      // same policy.
      expect(await policyOf('/route_preview')).toBe(policy);
      // `policyOf` asks for HTML here too, so it is the content type of the answer, not what the
      // client accepts, that decides whether the policy is sent.
      expect(await policyOf('/app.js')).toBeNull();
      expect(await policyOf('/api/rider/profile')).toBeNull();
      const directives = new Map(
        (policy ?? '').split('; ').map((entry) => {
          // Splits an entry such as `object-src 'none'` into its name and the list of its sources.
          const [name, ...sources] = entry.split(' ');
          return [name, sources];
        }),
      );
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      // This build has no inline scripts, so no hashes stand between the origin and the
      // WebAssembly entry.
      expect(directives.get('script-src')).toEqual(["'self'", withWeb.url, "'wasm-unsafe-eval'"]);
      expect(directives.get('connect-src')).toEqual([
        "'self'",
        withWeb.url,
        withWeb.url.replace('http', 'ws'),
      ]);
      expect(await policyOf('/')).toContain("default-src 'self'");
    } finally {
      await withWeb.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});

/** A GET sent to the sandbox's own address with the Host header given. */
function getWithHost(target: Sandbox, path: string, host: string) {
  const { hostname, port } = new URL(target.url);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Connects to the sandbox's real address while the Host header claims another name, as happens
    // when a foreign name resolves to this machine.
    const outgoing = httpRequest({ host: hostname, port, path, headers: { host } }, (incoming) => {
      let body = '';
      incoming.on('data', (chunk: Buffer) => (body += chunk.toString()));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the names the sandbox answers for', () => {
  // A function, because the tables below are built while the tests are being collected, before
  // `beforeAll` has started the sandbox. The host entries are functions for the same reason.
  const port = () => new URL(sandbox.url).port;

  it.each([
    ['a name rebound to its address', () => `rebound.example:${port()}`],
    ['the right name on another port', () => `127.0.0.1:${Number(port()) + 1}`],
    ['markup', () => 'a"b<c'],
    ['a name with a path in it', () => `127.0.0.1:${port()}/x`],
  ])('answers 421 for %s, before any route is reached', async (_, host) => {
    // The outbox answers loopback callers with 200 under an accepted name, as the next test shows,
    // so a 421 here can only come from the Host header.
    const answer = await getWithHost(sandbox, '/api/dev/outbox', host());
    expect(answer.status).toBe(421);
    expect(JSON.parse(answer.body)).toEqual({
      message: 'This server does not answer for that host name.',
    });
  });

  it.each([
    ['its listening address', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['the IPv6 loopback', () => `[::1]:${port()}`],
  ])('answers for %s', async (_, host) => {
    expect((await getWithHost(sandbox, '/api/dev/outbox', host())).status).toBe(200);
  });

  it('answers for its public origin', async () => {
    // The public origin is fixed at start, so this needs a sandbox of its own. With no port in the
    // origin, the bare name is accepted and the same name with `:8443` is not, whatever port the
    // server really listens on.
    const published = await startSandbox({
      port: 0,
      quiet: true,
      publicOrigin: 'https://rides.example.test',
    });
    try {
      expect(
        (await getWithHost(published, '/maps/styles/bright-2d.json', 'rides.example.test')).status,
      ).toBe(200);
      expect(
        (await getWithHost(published, '/maps/styles/bright-2d.json', 'rides.example.test:8443'))
          .status,
      ).toBe(421);
    } finally {
      await published.close();
    }
  });
});

describe('the policies on every answer', () => {
  // The first two cases send no token and ask for an unknown path, so the policies are checked on
  // refusals as well as on successful answers.
  it.each([
    ['an API answer', '/api/rider/profile'],
    ['an unknown path', '/nothing'],
    ['a map style', '/maps/styles/bright-2d.json'],
    ['the page', '/'],
  ])(
    '%s sends no referrer, keeps its window to itself and asks for no devices but two',
    async (_, path) => {
      const response = await fetch(`${sandbox.url}${path}`);
      await response.arrayBuffer();
      expect({
        referrer: response.headers.get('referrer-policy'),
        opener: response.headers.get('cross-origin-opener-policy'),
        framing: response.headers.get('x-frame-options'),
        permissions: response.headers.get('permissions-policy'),
      }).toEqual({
        referrer: 'no-referrer',
        opener: 'same-origin-allow-popups',
        framing: 'DENY',
        permissions:
          'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), display-capture=()',
      });
    },
  );
});
