/*
 * Drives a running sandbox over HTTP to check how it limits sign-ins, reset requests, reset codes
 * and registrations. All tests but the last share one sandbox and one hand-moved clock, so
 * attempts counted in one test still stand in the next. They stay apart by using new addresses and
 * riders, and tests that could run into counts left by others first move the clock a whole window
 * ahead. The clock must only go forward.
 */
import type * as Passwords from './passwords.ts';
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import type { AnswerWithHeaders } from './testSupport.ts';
import { callFrom, newRider, record, registerRider } from './testSupport.ts';

// Hashes wait for this gate, so a test can hold them while further calls arrive; open by default.
let mockHashGate: Promise<void> = Promise.resolve();
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names begin with `mock`, so `mockHashGate` has to keep that prefix.
jest.mock('./passwords.ts', () => {
  const actual = jest.requireActual<typeof Passwords>('./passwords.ts');
  return {
    ...actual,
    // The gate is read at each call, so replacing it affects later hashes only; those already
    // waiting stay with the gate they met.
    hashPassword: (password: string) => mockHashGate.then(() => actual.hashPassword(password)),
  };
});

// The sandbox's clock stands still unless a test moves it, so every count and wait is exact.
let time = Date.now();
let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 has the system pick a free port. The clock is a function, so a change to `time` shows
  // at the server's next reading.
  sandbox = await startSandbox({ port: 0, quiet: true, clock: () => time });
});
afterAll(() => sandbox.close());

const LIMIT = 5;
/**
 * Reset codes live equally long, so moving the clock by this much also lets pending codes expire.
 */
const WINDOW_MS = 15 * 60 * 1000;

let lastAddress = 1;
/** A loopback address no earlier call has come from. */
function freshAddress() {
  lastAddress += 1;
  return `127.0.${Math.floor(lastAddress / 250)}.${(lastAddress % 250) + 1}`;
}

let emailNumber = 0;
/**
 * A new account name each time keeps the limit per account out of play, leaving only the one per
 * address.
 */
const unknownEmail = () => `nobody${(emailNumber += 1)}@example.test`;

function expectThrottled(answer: AnswerWithHeaders, waitSeconds: number) {
  expect(answer.status).toBe(429);
  expect(record(answer).message).toMatch(/^Too many attempts\. Please wait .+ and try again\.$/);
  expect(answer.headers['retry-after']).toBe(String(waitSeconds));
}

/**
 * Name, path, body and usual status. The body is a function so that each call builds a new one. A
 * reset request for an unknown address answers 200, yet it counts as an attempt.
 */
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
      // The five attempts came at one instant, so of the window's 900 seconds 840 are left after
      // one minute.
      expectThrottled(await callFrom(sandbox, address, 'POST', path, body()), 840);
      expect((await callFrom(sandbox, freshAddress(), 'POST', path, body())).status).toBe(
        usualStatus,
      );

      // That makes exactly 900 seconds since the first attempts. The refused call in between must
      // not have lengthened the wait.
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
      // Each guess has its own address, so only the account's count can fill up. The capitals show
      // that spelling the address differently doesn't start a new count.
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
    // Four typos came before the success. Had they not been forgiven, the first failure here would
    // be the fifth and the second would already get 429.
    for (let attempt = 0; attempt < LIMIT - 1; attempt += 1) {
      expect((await login('wrong pass')).status).toBe(401);
    }
    expect((await login(rider.password)).status).toBe(200);
  });

  it('mails at most five reset codes to one address in the window', async () => {
    const { rider } = await registerRider(sandbox);
    // The outbox is shared with the other tests, so only this rider's mail is counted.
    const mailed = () => sandbox.hooks.outbox().filter((entry) => entry.to === rider.email).length;
    const forgot = () =>
      callFrom(sandbox, freshAddress(), 'POST', '/auth/forgot-password', { email: rider.email });
    for (let attempt = 0; attempt < LIMIT; attempt += 1) expect((await forgot()).status).toBe(200);
    expectThrottled(await forgot(), WINDOW_MS / 1000);
    // The sixth request was refused before anything was mailed.
    expect(mailed()).toBe(LIMIT);
  });
});

describe('reset codes', () => {
  const codeFor = (email: string) => {
    // Takes the newest mail, since issuing a code closes the rider's earlier one.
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

  it("counts wrong guesses against the guesser's address; a few leave riders' codes good", async () => {
    const riders = [(await registerRider(sandbox)).rider, (await registerRider(sandbox)).rider];
    const codes = [await askForCode(riders[0].email), await askForCode(riders[1].email)];
    const guesser = freshAddress();
    // Six candidates for five guesses leave one to spare should a rider's code be among them.
    const wrong = ['000000', '111111', '222222', '333333', '444444', '555555'].filter(
      (code) => !codes.includes(code),
    );
    for (const code of wrong.slice(0, LIMIT)) expect((await reset(guesser, code)).status).toBe(400);
    // Even a right code is refused once the address is blocked, and this must not use the code up:
    // it is redeemed below from another address.
    expectThrottled(await reset(guesser, codes[0]), WINDOW_MS / 1000);

    // Each pending code has taken five misses by now, well short of the twenty that close it.
    for (const code of codes) expect((await reset(freshAddress(), code)).status).toBe(200);
  });

  it('keeps a code for fifteen minutes and for one use', async () => {
    const { rider } = await registerRider(sandbox);
    const lapsing = await askForCode(rider.email);
    // A code must expire later than the present moment to be found, so it is already dead at
    // exactly fifteen minutes. The second half of the test stops one millisecond earlier, where it
    // still works.
    time += WINDOW_MS;
    expect(record(await reset(freshAddress(), lapsing)).message).toBe(
      'Invalid or expired reset code',
    );

    const fresh = await askForCode(rider.email);
    time += WINDOW_MS - 1;
    expect((await reset(freshAddress(), fresh)).status).toBe(200);
    expect((await reset(freshAddress(), fresh)).status).toBe(400);
  });

  it('closes a pending code once twenty wrong codes were tried while it waited, from anywhere', async () => {
    // Lets wrong codes from earlier tests drop out of the window, so that they don't add to the
    // limit across all addresses.
    time += WINDOW_MS;
    const { rider } = await registerRider(sandbox);
    const code = await askForCode(rider.email);
    // Counts upward from the real code and wraps at a million, so twenty guesses cannot hit it.
    // For 999999, the first guess (n = 1) is 000001.
    const wrong = (n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
    let guess = 0;
    // Four addresses with five guesses each make twenty misses while no address goes over its own
    // limit, so each guess is really tried.
    for (let address = 0; address < 4; address += 1) {
      const guesser = freshAddress();
      for (let attempt = 0; attempt < LIMIT; attempt += 1) {
        expect((await reset(guesser, wrong((guess += 1)))).status).toBe(400);
      }
    }
    expect(record(await reset(freshAddress(), code)).message).toBe('Invalid or expired reset code');
    // A new code starts with a count of its own, so the rider isn't locked out by the misses on
    // the old one.
    expect((await reset(freshAddress(), await askForCode(rider.email))).status).toBe(200);
  });

  it('refuses wrong codes from every address once fifty were tried in the window', async () => {
    time += WINDOW_MS;
    // Ten addresses with five tries each reach fifty, and none of them is blocked on its own
    // account before that.
    for (let address = 0; address < 10; address += 1) {
      const guesser = freshAddress();
      for (let attempt = 0; attempt < LIMIT; attempt += 1) {
        expect((await reset(guesser, 'nope')).status).toBe(400);
      }
    }
    // This address has made no attempt yet, so only the count across all addresses can refuse it.
    expectThrottled(await reset(freshAddress(), 'nope'), WINDOW_MS / 1000);
    time += WINDOW_MS;
    expect((await reset(freshAddress(), 'nope')).status).toBe(400);
  });
});

describe('guesses sent at once', () => {
  it('verifies no more sign-in guesses than the limit, however many arrive together', async () => {
    time += WINDOW_MS;
    const { rider } = await registerRider(sandbox);
    const address = freshAddress();
    // The right password goes last, after far more wrong ones than the limit admits.
    const guesses = Array.from({ length: 40 }, (_, index) =>
      index === 39 ? rider.password : `wrong pass ${index}`,
    );
    const answers = await Promise.all(
      guesses.map((password) =>
        callFrom(sandbox, address, 'POST', '/auth/login', { email: rider.email, password }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(LIMIT);
    // Five answers of 401 and 35 of 429 add up to all forty, so the right password was refused as
    // well.
    expect(statuses.filter((status) => status === 429)).toHaveLength(guesses.length - LIMIT);
  });

  it('hashes at most four registrations of one address at a time', async () => {
    const address = freshAddress();
    // The `!` is needed because the compiler can't tell that the Promise constructor runs its
    // callback at once and sets `openGate`.
    let openGate!: () => void;
    mockHashGate = new Promise((resolve) => (openGate = resolve));
    // The hashes are held until every call past the fourth has its answer; should the server
    // admit a fifth, the gate still opens a little later and the counts below tell.
    const fallback = setTimeout(() => openGate(), 3_000);
    let answered = 0;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        callFrom(sandbox, address, 'POST', '/auth/register', newRider()).then((answer) => {
          answered += 1;
          // Four of the twenty calls are held at the gate, so the other sixteen must be refusals.
          // Once those are in, the gate opens and lets the four finish.
          if (answered === 16) openGate();
          return answer;
        }),
      ),
    ).finally(() => {
      clearTimeout(fallback);
      // Puts an open gate back even when the calls fail; otherwise later registrations could hang.
      mockHashGate = Promise.resolve();
    });
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(4);
    expect(statuses.filter((status) => status === 429)).toHaveLength(16);
  });
});

describe('registrations from one address', () => {
  it('are refused past the budget, while another address still registers', async () => {
    // A sandbox of its own gives a small budget without touching the shared one. It isn't given
    // the test clock, so the wait is only checked to be above zero.
    const strict = await startSandbox({ port: 0, quiet: true, registrationLimit: 3 });
    try {
      const address = freshAddress();
      const register = (from: string) =>
        callFrom(strict, from, 'POST', '/auth/register', newRider());
      for (let count = 0; count < 3; count += 1) expect((await register(address)).status).toBe(201);
      const refused = await register(address);
      expect(refused.status).toBe(429);
      expect(record(refused).message).toMatch(
        /^Too many accounts were registered from this address\. Please wait 10 minutes/,
      );
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await register(freshAddress())).status).toBe(201);
    } finally {
      // Closed even when an expectation fails, so the server doesn't keep running after the test.
      await strict.close();
    }
  });
});
