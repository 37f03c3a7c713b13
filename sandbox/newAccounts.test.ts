/*
 * Checks which preferences a newly registered rider's profile carries, by default and with the
 * sandbox's hook for agreeing to the terms at sign-up switched on. Both tests share one sandbox.
 */
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, record, registerRider } from './testSupport.ts';

/**
 * The clock stands still here, so the agreement's timestamp can be compared as an exact string.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, clock: () => NOW });
});
afterAll(() => sandbox.close());
// The switch belongs to the shared sandbox and would otherwise carry over into the next test.
afterEach(() => sandbox.hooks.setTermsAgreedAtSignUp(false));

async function preferencesOfNewRider() {
  const { session } = await registerRider(sandbox);
  const profile = await call(sandbox, 'GET', '/rider/profile', { token: session.accessToken });
  return record(profile).riderPreferences;
}

it('starts a new account with no preferences, so the app asks for the terms', async () => {
  expect(await preferencesOfNewRider()).toEqual({});
});

it('starts a new account having agreed to the terms at sign-up when a test run asks for it', async () => {
  sandbox.hooks.setTermsAgreedAtSignUp(true);
  expect(await preferencesOfNewRider()).toEqual({
    riderInitialAgreed: true,
    riderLastAgreedTimestamp: '2026-03-01T08:00:00.000Z',
  });
});
