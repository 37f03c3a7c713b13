/*
 * Exercises the sandbox's password routes: changing a password, resetting a forgotten one, and the
 * minimum length wherever one is set. One sandbox serves all the tests, so accounts and outbox
 * entries pile up; tests therefore work with riders of their own and filter the outbox by address
 * or by position. Whether a session is still alive is judged by asking for the profile with its
 * token: 200 means alive, 401 ended.
 */
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, newRider, profileStatus, record, registerRider, session } from './testSupport.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  // Every call comes from one address; the limits have tests of their own.
  sandbox = await startSandbox({ port: 0, quiet: true, authFailureLimit: 100 });
});
afterAll(() => sandbox.close());

/**
 * Returns the raw reply rather than a session, so that refused logins can be checked as well.
 */
const login = (email: string, password: string) =>
  call(sandbox, 'POST', '/auth/login', { body: { email, password } });

describe('changing the password', () => {
  it('needs the current password, then keeps this session and ends the others', async () => {
    const { rider, session: current } = await registerRider(sandbox);
    // A second login by the same rider, giving a session that the password change should end while
    // `current` survives.
    const other = session(await login(rider.email, rider.password));
    const change = (currentPassword: string, newPassword: string) =>
      call(sandbox, 'PUT', '/auth/password', {
        token: current.accessToken,
        body: { currentPassword, newPassword },
      });

    expect(await change('not the password', 'brand new pass')).toEqual({
      status: 400,
      body: { message: 'The current password is incorrect.' },
    });
    expect((await change(rider.password, 'short')).status).toBe(400);
    // Neither refused change, for the wrong current password or for the five-character new one,
    // may have ended the other session.
    expect(await profileStatus(sandbox, other.accessToken)).toBe(200);

    expect((await change(rider.password, 'brand new pass')).status).toBe(200);
    expect(await profileStatus(sandbox, current.accessToken)).toBe(200);
    expect(await profileStatus(sandbox, other.accessToken)).toBe(401);
    expect((await login(rider.email, rider.password)).status).toBe(401);
    expect((await login(rider.email, 'brand new pass')).status).toBe(200);
  });
});

describe('the shortest password', () => {
  // Six characters, as the app's own forms allow; five are refused wherever a password is set.
  const ways: [string, (password: string) => Promise<number>][] = [
    [
      'registering',
      async (password) =>
        (await call(sandbox, 'POST', '/auth/register', { body: newRider({ password }) })).status,
    ],
    [
      'changing the password',
      async (newPassword) => {
        // Each call registers another rider, so the refused attempt cannot influence the accepted
        // one.
        const { rider, session: current } = await registerRider(sandbox);
        const body = { currentPassword: rider.password, newPassword };
        return (await call(sandbox, 'PUT', '/auth/password', { token: current.accessToken, body }))
          .status;
      },
    ],
    [
      'resetting the password',
      async (newPassword) => {
        const { rider } = await registerRider(sandbox);
        await call(sandbox, 'POST', '/auth/forgot-password', { body: { email: rider.email } });
        const code = sandbox.hooks
          .outbox()
          .filter((item) => item.to === rider.email)
          .at(-1)?.code;
        const body = { token: code, newPassword };
        return (await call(sandbox, 'POST', '/auth/reset-password', { body })).status;
      },
    ],
  ];

  // `abc12` has five characters and `abc123` six, one on each side of the limit. Success is any
  // status below 300, so the three ways need not share one code.
  it.each(ways)('is six characters when %s', async (_, setPassword) => {
    expect(await setPassword('abc12')).toBe(400);
    expect(await setPassword('abc123')).toBeLessThan(300);
  });
});

describe('resetting a forgotten password', () => {
  const forgot = (email: string) =>
    call(sandbox, 'POST', '/auth/forgot-password', { body: { email } });
  const reset = (token: string, newPassword = 'reset password 1') =>
    call(sandbox, 'POST', '/auth/reset-password', { body: { token, newPassword } });
  // Takes the newest entry for the address and throws when there is none, so a mail that was not
  // sent fails here and not later as a puzzling refusal.
  const latestCodeFor = (email: string) => {
    const entry = sandbox.hooks
      .outbox()
      .filter((item) => item.to === email)
      .at(-1);
    if (!entry) throw new Error(`No outbox entry for ${email}`);
    return entry.code;
  };
  // Gives a code that always differs from the real one yet keeps its six digits: `000041` becomes
  // `000042`, and `999999` wraps round to `000000`.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // The upper-case address must still find the rider, and the mail must go to the address as
  // registered. Comparing everything added since `sent` with a single entry also proves that the
  // unknown address produced no mail.
  it('answers the same whether or not the account exists, and mails only real riders', async () => {
    const { rider } = await registerRider(sandbox);
    const sent = sandbox.hooks.outbox().length;
    const known = await forgot(rider.email.toUpperCase());
    const unknown = await forgot('nobody@example.test');
    expect(known).toEqual(unknown);
    expect(known.status).toBe(200);
    expect(sandbox.hooks.outbox().slice(sent)).toEqual([
      {
        to: rider.email,
        subject: expect.any(String),
        code: expect.stringMatching(/^\d{6}$/),
        createdAt: expect.any(String),
      },
    ]);
  });

  it('sets the new password with the mailed code, once, and ends every session', async () => {
    const { rider, session: signedIn } = await registerRider(sandbox);
    await forgot(rider.email);
    const code = latestCodeFor(rider.email);

    // The wrong code goes first, which shows that one failed guess does not use up the mailed
    // code.
    expect(await reset(wrongCode(code))).toEqual({
      status: 400,
      body: { message: 'Invalid or expired reset code' },
    });
    expect((await reset(code)).status).toBe(200);
    // The new password is acceptable, so this refusal can only come from the code having been
    // spent.
    expect(await reset(code, 'another password')).toEqual({
      status: 400,
      body: { message: 'Invalid or expired reset code' },
    });
    expect(await profileStatus(sandbox, signedIn.accessToken)).toBe(401);
    expect((await login(rider.email, rider.password)).status).toBe(401);
    expect((await login(rider.email, 'reset password 1')).status).toBe(200);
  });

  it('replaces an earlier code when a new one is asked for', async () => {
    const { rider } = await registerRider(sandbox);
    await forgot(rider.email);
    const first = latestCodeFor(rider.email);
    await forgot(rider.email);
    const second = latestCodeFor(rider.email);
    expect(record(await reset(first)).message).toBe(
      first === second ? expect.any(String) : 'Invalid or expired reset code',
    );
    expect((await reset(second)).status).toBe(200);
  });

  // A password that is too short must be refused without using up the code, or the rider would
  // have to ask for another mail; the same code therefore has to work on the second try.
  it('checks the new password before spending the code', async () => {
    const { rider } = await registerRider(sandbox);
    await forgot(rider.email);
    const code = latestCodeFor(rider.email);
    expect((await reset(code, 'short')).status).toBe(400);
    expect((await reset(code)).status).toBe(200);
  });
});
