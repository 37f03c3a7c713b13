import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import type { AnswerWithHeaders } from './testSupport.ts';
import { callFrom, record, registerRider } from './testSupport.ts';

// The sandbox's clock stands still unless a test moves it, so every count and wait is exact.
let time = Date.now();
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, clock: () => time });
});
afterAll(() => sandbox.close());

const LIMIT = 5;
const WINDOW_MS = 15 * 60 * 1000;

let lastAddress = 1;
/** A loopback address no earlier call has come from. */
function freshAddress() {
  lastAddress += 1;
  return `127.0.${Math.floor(lastAddress / 250)}.${(lastAddress % 250) + 1}`;
}

let emailNumber = 0;
const unknownEmail = () => `nobody${(emailNumber += 1)}@example.test`;

function expectThrottled(answer: AnswerWithHeaders, waitSeconds: number) {
  expect(answer.status).toBe(429);
  expect(record(answer).message).toMatch(/^Too many attempts\. Please wait .+ and try again\.$/);
  expect(answer.headers['retry-after']).toBe(String(waitSeconds));
}

const failingCalls: [string, string, () => unknown, number][] = [
  ['sign-in', '/auth/login', () => ({ email: unknownEmail(), password: 'wrong pass' }), 401],
  ['reset request', '/auth/forgot-password', () => ({ email: unknownEmail() }), 200],
  ['reset', '/auth/reset-password', () => ({ token: 'nope', newPassword: 'new pass' }), 400],
];

describe('attempts from one address', () => {
  it.each(failingCalls)(
    'refuses a %s after five failures, tells how long to wait, and lets other addresses in',
    async (_, path, body, usualStatus) => {
      const address = freshAddress();
      for (let attempt = 0; attempt < LIMIT; attempt += 1) {
        expect((await callFrom(sandbox, address, 'POST', path, body())).status).toBe(usualStatus);
      }
      time += 60_000;
      expectThrottled(await callFrom(sandbox, address, 'POST', path, body()), 840);
      expect((await callFrom(sandbox, freshAddress(), 'POST', path, body())).status).toBe(
        usualStatus,
      );

      time += 840_000;
      expect((await callFrom(sandbox, address, 'POST', path, body())).status).toBe(usualStatus);
    },
  );
});

describe('attempts on one account', () => {
  it('refuses even the right password after five wrong ones from anywhere, for that account only', async () => {
    const { rider } = await registerRider(sandbox);
    const { rider: other } = await registerRider(sandbox);
    const login = (email: string, password: string) =>
      callFrom(sandbox, freshAddress(), 'POST', '/auth/login', { email, password });
    for (let attempt = 0; attempt < LIMIT; attempt += 1) {
      expect((await login(rider.email.toUpperCase(), 'wrong pass')).status).toBe(401);
    }
    expectThrottled(await login(rider.email, rider.password), WINDOW_MS / 1000);
    expect((await login(other.email, other.password)).status).toBe(200);
  });

  it('forgives the rider earlier typos once the right password gets in', async () => {
    const { rider } = await registerRider(sandbox);
    const login = (password: string) =>
      callFrom(sandbox, freshAddress(), 'POST', '/auth/login', { email: rider.email, password });
    for (const password of [1, 2, 3, 4].map(() => 'wrong pass')) {
      expect((await login(password)).status).toBe(401);
    }
    expect((await login(rider.password)).status).toBe(200);
    for (let attempt = 0; attempt < LIMIT - 1; attempt += 1) {
      expect((await login('wrong pass')).status).toBe(401);
    }
    expect((await login(rider.password)).status).toBe(200);
  });

  it('mails at most five reset codes to one address in the window', async () => {
    const { rider } = await registerRider(sandbox);
    const mailed = () => sandbox.hooks.outbox().filter((entry) => entry.to === rider.email).length;
    const forgot = () =>
      callFrom(sandbox, freshAddress(), 'POST', '/auth/forgot-password', { email: rider.email });
    for (let attempt = 0; attempt < LIMIT; attempt += 1) expect((await forgot()).status).toBe(200);
    expectThrottled(await forgot(), WINDOW_MS / 1000);
    expect(mailed()).toBe(LIMIT);
  });
});

describe('reset codes', () => {
  const codeFor = (email: string) => {
    const code = sandbox.hooks
      .outbox()
      .filter((entry) => entry.to === email)
      .at(-1)?.code;
    if (code === undefined) throw new Error(`No code was mailed to ${email}`);
    return code;
  };
  const askForCode = async (email: string) => {
    await callFrom(sandbox, freshAddress(), 'POST', '/auth/forgot-password', { email });
    return codeFor(email);
  };
  const reset = (address: string, token: string) =>
    callFrom(sandbox, address, 'POST', '/auth/reset-password', {
      token,
      newPassword: 'reset password 1',
    });

  it("counts wrong guesses against the guesser's address, never against riders' codes", async () => {
    const riders = [(await registerRider(sandbox)).rider, (await registerRider(sandbox)).rider];
    const codes = [await askForCode(riders[0].email), await askForCode(riders[1].email)];
    const guesser = freshAddress();
    const wrong = ['000000', '111111', '222222', '333333', '444444', '555555'].filter(
      (code) => !codes.includes(code),
    );
    for (const code of wrong.slice(0, LIMIT)) expect((await reset(guesser, code)).status).toBe(400);
    expectThrottled(await reset(guesser, codes[0]), WINDOW_MS / 1000);

    for (const code of codes) expect((await reset(freshAddress(), code)).status).toBe(200);
  });

  it('keeps a code for fifteen minutes and for one use', async () => {
    const { rider } = await registerRider(sandbox);
    const lapsing = await askForCode(rider.email);
    time += WINDOW_MS;
    expect(record(await reset(freshAddress(), lapsing)).message).toBe(
      'Invalid or expired reset code',
    );

    const fresh = await askForCode(rider.email);
    time += WINDOW_MS - 1;
    expect((await reset(freshAddress(), fresh)).status).toBe(200);
    expect((await reset(freshAddress(), fresh)).status).toBe(400);
  });
});
