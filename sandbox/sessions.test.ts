/*
 * Tests the life of a session over HTTP: which access tokens are accepted, when they stop working,
 * and how refresh tokens rotate, replay and end. Most tests register a rider on one shared sandbox
 * and judge a token by the status it gets on the profile path. Tests that need another lifetime,
 * clock, grace window or data folder start a sandbox of their own and close it in a finally block,
 * so a failed expectation doesn't leave it running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpoints, SIGN_IN_PATHS } from '../services/api/endpoints.ts';
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, profileStatus, record, registerRider, session } from './testSupport.ts';
import { until } from '../test/until.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

/**
 * Swaps the payload and keeps the header and signature, so the token is well formed but signed for
 * other content. The huge exp keeps expiry from being the reason for the refusal.
 */
function tamperedPayload(token: string) {
  const [header, , signature] = token.split('.');
  const forged = Buffer.from(JSON.stringify({ sub: 'someone-else', sid: 'x', iat: 1, exp: 9e15 }));
  return `${header}.${forged.toString('base64url')}.${signature}`;
}

describe('access tokens', () => {
  // The middle column holds functions because the token to spoil doesn't exist until the test has
  // registered its rider.
  it.each([
    ['no token', () => undefined, /no access token/],
    ['a garbage token', () => 'garbage', /not valid/],
    ['a token with a forged payload', (token: string) => tamperedPayload(token), /not valid/],
    [
      'a token with a broken signature',
      (token: string) => `${token.slice(0, -4)}AAAA`,
      /not valid/,
    ],
  ])('answers 401 on a protected path for %s', async (_, makeToken, reason) => {
    const { session: signedIn } = await registerRider(sandbox);
    const answer = await call(sandbox, 'GET', '/rider/profile', {
      token: makeToken(signedIn.accessToken),
    });
    expect(answer.status).toBe(401);
    expect(record(answer).message).toMatch(reason);
  });

  it('demands a token on every protected catalogue endpoint and on none of the sign-in paths', async () => {
    // Walks the app's own endpoint catalogue, so an endpoint added there is covered without a
    // change here.
    for (const endpoint of Object.values(endpoints)) {
      const body = endpoint.method === 'GET' ? undefined : {};
      const answer = await call(sandbox, endpoint.method, endpoint.path, { body });
      const isSignIn = SIGN_IN_PATHS.some((path) => endpoint.path.includes(path));
      // A sign-in path without a body is refused for the body (400), never for a token (401).
      expect([endpoint.path, answer.status]).toEqual([endpoint.path, isSignIn ? 400 : 401]);
    }
  });

  it('stops accepting a token once its lifetime has passed', async () => {
    // The short lifetime is given to a separate sandbox; on the shared one it would expire the
    // other tests' tokens as well.
    const shortLived = await startSandbox({ port: 0, quiet: true, accessTokenTtlMs: 200 });
    try {
      const { session: signedIn } = await registerRider(shortLived);
      // Has to be answered within the 200 ms lifetime, or the test fails before it reaches the
      // expiry.
      expect(await profileStatus(shortLived, signedIn.accessToken)).toBe(200);
      // Waits on real time by asking again until the token is refused, which avoids guessing a
      // fixed delay.
      await until(
        'the token refused',
        () => profileStatus(shortLived, signedIn.accessToken),
        (status) => status === 401,
      );
      // The wait above looked at the status alone, so one more call fetches the body with its
      // message.
      const answer = await call(shortLived, 'GET', '/rider/profile', {
        token: signedIn.accessToken,
      });
      expect(answer).toEqual({ status: 401, body: { message: 'The access token has expired.' } });
    } finally {
      await shortLived.close();
    }
  });

  it('expires every token issued so far on request, and not those issued after', async () => {
    const { rider, session: before } = await registerRider(sandbox);
    // Applies to the whole sandbox rather than one rider, so a token held across tests would stop
    // working here.
    sandbox.hooks.expireAccessTokens();
    expect(await profileStatus(sandbox, before.accessToken)).toBe(401);
    // Signing in again gives a token issued after the cut; the session from before isn't reused.
    const after = session(await call(sandbox, 'POST', '/auth/login', { body: rider }));
    expect(await profileStatus(sandbox, after.accessToken)).toBe(200);
  });

  it('keeps tokens valid across a restart with the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-restart-'));
    try {
      const first = await startSandbox({ port: 0, quiet: true, dataDir });
      const { session: signedIn } = await registerRider(first);
      // The first sandbox has to let go of the database before the second opens it in the same
      // folder.
      await first.close();
      const second = await startSandbox({ port: 0, quiet: true, dataDir });
      try {
        // Passes because the second start reads the stored secret, so the old signature still
        // checks out, and finds the session in the kept database.
        expect(await profileStatus(second, signedIn.accessToken)).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('refresh tokens', () => {
  const refresh = (refreshToken: string) =>
    call(sandbox, 'POST', '/auth/refresh', { body: { refreshToken } });

  it('rotates the pair on every use', async () => {
    const { session: signedIn } = await registerRider(sandbox);
    const renewed = session(await refresh(signedIn.refreshToken));
    expect(renewed.user.id).toBe(signedIn.user.id);
    expect(renewed.refreshToken).not.toBe(signedIn.refreshToken);
    expect(await profileStatus(sandbox, renewed.accessToken)).toBe(200);
    // The new refresh token must itself be usable, which shows that the chain goes on after the
    // first rotation.
    expect(session(await refresh(renewed.refreshToken)).user.id).toBe(signedIn.user.id);
  });

  it('ends the whole session when a spent refresh token comes back after the grace window', async () => {
    // The sandbox reads this variable through the clock function, so adding to it moves the
    // sandbox's time without waiting.
    let time = Date.now();
    const clocked = await startSandbox({ port: 0, quiet: true, clock: () => time });
    try {
      const renewOn = (refreshToken: string) =>
        call(clocked, 'POST', '/auth/refresh', { body: { refreshToken } });
      const { session: signedIn } = await registerRider(clocked);
      const renewed = session(await renewOn(signedIn.refreshToken));
      // One millisecond past the default grace window of 10,000 ms.
      time += 10_001;

      const replay = await renewOn(signedIn.refreshToken);
      expect(replay.status).toBe(401);
      expect(record(replay).message).toMatch(/already used/);
      // The newer pair was never replayed, but it belongs to the same session, so it is refused
      // along with the old one.
      expect(await profileStatus(clocked, renewed.accessToken)).toBe(401);
      expect((await renewOn(renewed.refreshToken)).status).toBe(401);
    } finally {
      await clocked.close();
    }
  });

  it('answers every renewal with one token within the grace window with the same pair', async () => {
    const { session: signedIn } = await registerRider(sandbox);
    // A hundred renewals are sent without waiting for one another, as when many requests find
    // their token expired at once.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => refresh(signedIn.refreshToken)),
    );
    // Joining both tokens into one string lets the set shrink to a single entry only if access and
    // refresh token match in all the answers.
    const pairs = new Set(
      answers.map((answer) => {
        const renewed = session(answer);
        return `${renewed.accessToken} ${renewed.refreshToken}`;
      }),
    );
    expect(pairs.size).toBe(1);
    const renewed = session(answers[0]);
    expect(renewed.refreshToken).not.toBe(signedIn.refreshToken);
    expect(await profileStatus(sandbox, renewed.accessToken)).toBe(200);
    // The shared successor is still unspent after the hundred answers, so it can be used for the
    // next renewal.
    expect(session(await refresh(renewed.refreshToken)).user.id).toBe(signedIn.user.id);
  });

  it('turns the grace window off at 0 and never revives a session that has ended', async () => {
    // With the window at 0 the second use counts as a replay straight away, so no clock is needed.
    const strict = await startSandbox({ port: 0, quiet: true, refreshGraceMs: 0 });
    try {
      const { session: signedIn } = await registerRider(strict);
      const renewOn = (refreshToken: string) =>
        call(strict, 'POST', '/auth/refresh', { body: { refreshToken } });
      const renewed = session(await renewOn(signedIn.refreshToken));
      expect(record(await renewOn(signedIn.refreshToken)).message).toMatch(/already used/);
      expect(await profileStatus(strict, renewed.accessToken)).toBe(401);
    } finally {
      await strict.close();
    }

    const { session: signedIn } = await registerRider(sandbox);
    const renewed = session(await refresh(signedIn.refreshToken));
    // Logs out with the successor pair, then tries the older token while its ten-second window is
    // still open. The window would normally answer with the successor, so a 401 shows that the
    // ended session takes precedence.
    await call(sandbox, 'POST', '/auth/logout', {
      token: renewed.accessToken,
      body: { refreshToken: renewed.refreshToken },
    });
    expect((await refresh(signedIn.refreshToken)).status).toBe(401);
  });

  it('refuses an unknown refresh token', async () => {
    expect((await refresh('not-a-token')).status).toBe(401);
  });

  it('ends the session on logout and leaves the rider other sessions alone', async () => {
    const { rider, session: phone } = await registerRider(sandbox);
    // A second sign-in by the same rider opens a separate session, which has to outlive the first
    // one's logout.
    const laptop = session(await call(sandbox, 'POST', '/auth/login', { body: rider }));
    const logout = await call(sandbox, 'POST', '/auth/logout', {
      token: phone.accessToken,
      body: { refreshToken: phone.refreshToken },
    });
    expect(logout.status).toBe(200);
    // The access token is far from expiry, so the refusal shows that the session is checked as
    // well as the token.
    expect(await profileStatus(sandbox, phone.accessToken)).toBe(401);
    expect((await refresh(phone.refreshToken)).status).toBe(401);
    expect(await profileStatus(sandbox, laptop.accessToken)).toBe(200);
  });
});
