/*
 * Opens real WebSocket connections to a running sandbox and checks sign-in, chat frames, session
 * endings, limits and the refusal of upgrades. Tests mostly act through a Peer, which records
 * incoming frames and hands them out by type, while HTTP calls set up riders and confirm what was
 * stored. All tests share one sandbox, so its hooks are put back after each test and riders are
 * registered anew. To show that a frame did not arrive, a test first calls settle, which waits for
 * the answer to a probe sent behind everything else.
 */
import WebSocket from 'ws';

import type { Sandbox } from '../server.ts';
import { startSandbox } from '../server.ts';
import { call, record, registerRider } from '../testSupport.ts';
import { until } from '../../test/until.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, timeScale: 200 });
});
afterAll(() => sandbox.close());
// Driver replies are off unless a test turns them on, since an unasked chat_message would upset
// the tests that compare the exact list of received or stored messages.
beforeEach(() => sandbox.hooks.rides.setDriversReply(false));
// The hooks act on the shared sandbox, so a test that fails halfway could leave upgrades refused
// or frames held for the next one. The token lifetime goes back to 900,000 ms, which is 15
// minutes.
afterEach(() => {
  sandbox.hooks.sockets.refuseUpgrades(0);
  sandbox.hooks.sockets.delayFrames(0);
  sandbox.hooks.setAccessTokenTtl(15 * 60 * 1000);
});

type Frame = Record<string, unknown>;

/**
 * Only the leading http is replaced, so http becomes ws and https becomes wss. Leaving the token
 * out drops the whole query, which is how the tests ask for an upgrade without sign-in.
 */
const socketUrl = (token?: string) =>
  `${sandbox.apiUrl.replace(/^http/, 'ws')}/ws${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`;

/** A test's end of one socket: frames are taken by type, in arrival order. */
type Peer = {
  socket: WebSocket;
  /**
   * Holds the frames in arrival order, including those already handed out by next, so a test can
   * compare the full history. Only the answers to settle's probes are removed.
   */
  received: Frame[];
  next(type: string): Promise<Frame>;
  send(frame: unknown): void;
  /**
   * Created together with the socket, so a close that happens before a test awaits it is not
   * missed.
   */
  closed: Promise<{ code: number; reason: string }>;
  /** Resolves once every frame the sandbox sent before this call has arrived. */
  settle(): Promise<void>;
};

/**
 * A frame is handed out once, by one of two routes: the message handler gives it to a waiting call
 * of next, or next finds it later among the received ones. The taken set is what keeps the two
 * routes from delivering the same frame twice.
 */
function open(token: string): Promise<Peer> {
  const socket = new WebSocket(socketUrl(token));
  const received: Frame[] = [];
  const waiting: { type: string; resume: (frame: Frame) => void }[] = [];
  const taken = new Set<Frame>();
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    received.push(frame);
    // The first match is the oldest waiter, so several pending calls for one type are served in
    // the order they were made. A frame nobody waits for simply stays in received.
    const waiter = waiting.find((entry) => entry.type === frame.type);
    if (waiter) {
      waiting.splice(waiting.indexOf(waiter), 1);
      taken.add(frame);
      waiter.resume(frame);
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((resume) =>
    socket.on('close', (code, reason) => resume({ code, reason: String(reason) })),
  );
  const peer: Peer = {
    socket,
    received,
    closed,
    next: (type) => {
      // Frames are told apart by object identity, not content, so two identical acknowledgements
      // still count as two frames.
      const ready = received.find((frame) => frame.type === type && !taken.has(frame));
      if (ready) {
        taken.add(ready);
        return Promise.resolve(ready);
      }
      // There is no timeout here: if the frame never comes, the promise stays pending and the test
      // runner's own limit ends the test.
      return new Promise((resume) => waiting.push({ type, resume }));
    },
    // Strings go out untouched so that a test can send text that is not JSON; anything else is
    // serialized.
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async settle() {
      // Frames leave in order, so the answer to this probe comes after everything sent before it.
      peer.send({ type: 'probe' });
      const answer = await peer.next('chat_error');
      // The probe's answer is taken out again so that exact comparisons of received see only the
      // frames a test is about.
      received.splice(received.indexOf(answer), 1);
    },
  };
  return new Promise((resume, fail) => {
    socket.once('open', () => resume(peer));
    socket.once('error', fail);
  });
}

/** The HTTP status with which the upgrade was refused. */
function refusal(url: string): Promise<{ status: number; body: unknown }> {
  const socket = new WebSocket(url);
  return new Promise((resume, fail) => {
    // The ws library emits this event when the server answers the upgrade with an ordinary HTTP
    // response. With a listener attached, the library leaves the response to it, so the status and
    // the JSON body can be read here.
    socket.on('unexpected-response', (_request, response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += String(chunk)));
      response.on('end', () =>
        resume({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
      );
    });
    socket.on('open', () => fail(new Error('The upgrade was accepted')));
  });
}

/**
 * Registers a new rider and opens a direct conversation with the driver over HTTP, because a chat
 * frame needs an existing conversation id. Two calls give two unrelated riders, even with the same
 * driver.
 */
async function riderWithChat(driverId = 'driver-01') {
  const { session } = await registerRider(sandbox);
  const token = session.accessToken;
  const dm = record(await call(sandbox, 'POST', `/chat/dm/${driverId}`, { token }));
  return { token, conversationId: String(dm.id) };
}

/**
 * Asks the sandbox over HTTP what it has stored, so the tests do not have to rely on what the
 * frames claim.
 */
const messagesOf = async (token: string, conversationId: string) =>
  record(await call(sandbox, 'GET', `/chat/conversations/${conversationId}/messages`, { token }))
    .messages as Frame[];

let dedupeCount = 0;
/**
 * The first call gives 00000000-0000-4000-8000-000000000001. The counter is shared by the whole
 * module, so no two calls give the same id and no message is mistaken for a repeat by accident.
 */
const newDedupe = () => {
  dedupeCount += 1;
  return `00000000-0000-4000-8000-${String(dedupeCount).padStart(12, '0')}`;
};

describe('signing in', () => {
  // The addresses are functions because the table is built before beforeAll has started the
  // sandbox. The last row sends no token either, yet expects 404, so the path is judged before the
  // sign-in.
  it.each([
    ['no token', () => socketUrl(), 401, 'Sign-in required: no access token was sent.'],
    ['a forged token', () => socketUrl('a.b.c'), 401, 'The access token is not valid.'],
    ['another path', () => socketUrl().replace('/ws', '/socket'), 404, 'No socket at this path.'],
  ])('refuses the upgrade with %s', async (_, url, status, message) => {
    expect(await refusal(url())).toEqual({ status, body: { message } });
  });

  it('refuses an expired token and the token of an ended session', async () => {
    const { session } = await registerRider(sandbox);
    await call(sandbox, 'POST', '/auth/logout', {
      token: session.accessToken,
      body: { refreshToken: session.refreshToken },
    });
    expect(await refusal(socketUrl(session.accessToken))).toEqual({
      status: 401,
      body: { message: 'This session has ended. Please sign in again.' },
    });
    // The second rider must be registered before the tokens are expired, so that its token is
    // among those affected.
    const other = await registerRider(sandbox);
    sandbox.hooks.expireAccessTokens();
    expect((await refusal(socketUrl(other.session.accessToken))).status).toBe(401);
  });

  it('closes an open socket when its token runs out', async () => {
    // The lifetime has to be set before the rider registers, since the token is issued there. The
    // 1.5 seconds must cover opening the conversation and the socket; after that the test just
    // waits for the close.
    sandbox.hooks.setAccessTokenTtl(1500);
    const { token } = await riderWithChat();
    const peer = await open(token);
    expect(await peer.closed).toEqual({ code: 4401, reason: 'The access token has expired.' });
  });

  it('closes open sockets at once when the tokens are expired early', async () => {
    const { token } = await riderWithChat();
    const peer = await open(token);
    sandbox.hooks.expireAccessTokens();
    expect((await peer.closed).code).toBe(4401);
  });
});

describe('chat frames', () => {
  it('acknowledges a repeated send again and stores it once', async () => {
    const { token, conversationId } = await riderWithChat();
    const peer = await open(token);
    const dedupeId = newDedupe();
    const frame = { type: 'chat_send', conversationId, content: 'Hello there', dedupeId };
    // Both copies leave without waiting for an answer, so the second may arrive right behind the
    // first, as with an app that retries.
    peer.send(frame);
    peer.send(frame);
    const [first, second] = [
      await peer.next('chat_message_ack'),
      await peer.next('chat_message_ack'),
    ];
    expect(first).toEqual({
      type: 'chat_message_ack',
      conversationId,
      dedupeId,
      messageId: expect.any(String),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // Equal acknowledgements, down to messageId and createdAt, mean the repeat was answered with
    // the message already stored and not with a new one.
    expect(second).toEqual(first);
    const stored = await messagesOf(token, conversationId);
    expect(stored).toEqual([
      expect.objectContaining({ id: first.messageId, content: 'Hello there', dedupeId }),
    ]);
    peer.socket.close();
  });

  it("delivers a message to the rider's other sockets only, whichever way it was sent", async () => {
    const { token, conversationId } = await riderWithChat();
    const stranger = await riderWithChat();
    const [sender, otherTab, strangerTab] = await Promise.all([
      open(token),
      open(token),
      open(stranger.token),
    ]);
    const dedupeId = newDedupe();
    sender.send({ type: 'chat_send', conversationId, content: 'From the socket', dedupeId });
    const delivered = await otherTab.next('chat_message');
    expect(delivered).toEqual({
      type: 'chat_message',
      conversationId,
      dedupeId,
      message: expect.objectContaining({ conversationId, content: 'From the socket', dedupeId }),
    });

    // A message sent over HTTP comes from none of the sockets, so both of the rider's sockets must
    // receive it, while the earlier one went only to the socket that had not sent it.
    const overHttp = newDedupe();
    await call(sandbox, 'POST', `/chat/conversations/${conversationId}/messages`, {
      token,
      body: { content: 'From HTTP', dedupeId: overHttp },
    });
    expect((await sender.next('chat_message')).dedupeId).toBe(overHttp);
    expect((await otherTab.next('chat_message')).dedupeId).toBe(overHttp);

    // Absence can be checked only after settling; otherwise a wrongly sent frame might still be on
    // its way when the lists are compared.
    await Promise.all([sender.settle(), strangerTab.settle()]);
    expect(sender.received.map((frame) => frame.type)).toEqual([
      'chat_message_ack',
      'chat_message',
    ]);
    expect(strangerTab.received).toEqual([]);
    for (const peer of [sender, otherTab, strangerTab]) peer.socket.close();
  });

  it("brings the driver's reply as a chat_message and tells every socket of a read", async () => {
    // Overrides the beforeEach setting for this test, which needs the driver to answer.
    sandbox.hooks.rides.setDriversReply(true);
    const { token, conversationId } = await riderWithChat();
    const [peer, otherTab] = await Promise.all([open(token), open(token)]);
    peer.send({
      type: 'chat_send',
      conversationId,
      content: 'Where are you?',
      dedupeId: newDedupe(),
    });
    const reply = await peer.next('chat_message');
    expect(reply).toEqual({
      type: 'chat_message',
      conversationId,
      dedupeId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      message: expect.objectContaining({ senderId: 'driver-01', conversationId }),
    });
    // The count is 1 although two messages exist, so the rider's own message does not count as
    // unread.
    expect(record(await call(sandbox, 'GET', '/chat/unread', { token })).unread).toBe(1);

    // The capitals are deliberate: parseFrame lowers the type before comparing it, so this is
    // handled as chat_read.
    peer.send({ type: 'CHAT_READ', conversationId });
    expect(await peer.next('chat_read_receipt')).toEqual({
      type: 'chat_read_receipt',
      conversationId,
    });
    expect(await otherTab.next('chat_read_receipt')).toEqual({
      type: 'chat_read_receipt',
      conversationId,
    });
    expect(record(await call(sandbox, 'GET', '/chat/unread', { token })).unread).toBe(0);

    // A read over HTTP reaches the sockets as well.
    await call(sandbox, 'POST', `/chat/conversations/${conversationId}/read`, { token });
    // The first receipts were already taken, so next waits for new ones here. Nothing was unread
    // any more, so a receipt goes out even when the read changes no count.
    for (const tab of [peer, otherTab]) {
      expect(await tab.next('chat_read_receipt')).toEqual({
        type: 'chat_read_receipt',
        conversationId,
      });
    }
    peer.socket.close();
    otherTab.socket.close();
  });

  it('answers garbage with chat_error and stays open', async () => {
    const { token, conversationId } = await riderWithChat();
    const stranger = await riderWithChat();
    const peer = await open(token);
    // The first four entries are turned down by parseFrame itself. The blank message and the
    // stranger's conversation are well-formed frames refused later, and those carry an HTTP
    // status. Where both content and dedupeId are missing, content is named because it is checked
    // first.
    const garbage: [unknown, Frame][] = [
      ['not json', { message: 'The frame is not valid JSON.' }],
      ['[1,2]', { message: 'A frame must be a JSON object with a "type".' }],
      [{ type: 'chat_dance', conversationId }, { message: 'Unknown frame type "chat_dance".' }],
      [
        { type: 'chat_send', conversationId },
        { message: 'A chat_send frame needs a "content" text.' },
      ],
      [
        { type: 'chat_send', conversationId, content: '   ', dedupeId: 'd-1' },
        { message: 'The message must not be empty.', status: 400, dedupeId: 'd-1' },
      ],
      [
        {
          type: 'chat_send',
          conversationId: stranger.conversationId,
          content: 'Hi',
          dedupeId: 'd-2',
        },
        { message: 'No conversation with this id.', status: 404, dedupeId: 'd-2' },
      ],
    ];
    for (const [frame, expected] of garbage) {
      peer.send(frame);
      expect(await peer.next('chat_error')).toEqual(
        expect.objectContaining({ type: 'chat_error', ...expected }),
      );
    }
    // Goes around peer.send, which would turn the buffer into JSON text and never produce a binary
    // frame.
    peer.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    expect((await peer.next('chat_error')).message).toBe('Frames must be JSON text, not binary.');

    // An ordinary frame that still gets its receipt proves that none of the refusals closed or
    // blocked the connection.
    peer.send({ type: 'chat_read', conversationId });
    expect(await peer.next('chat_read_receipt')).toEqual({
      type: 'chat_read_receipt',
      conversationId,
    });
    expect(await messagesOf(stranger.token, stranger.conversationId)).toEqual([]);
    peer.socket.close();
  });
});

describe('test hooks', () => {
  it('drops every open socket', async () => {
    const first = await riderWithChat();
    const second = await riderWithChat();
    const peers = await Promise.all([open(first.token), open(first.token), open(second.token)]);
    sandbox.hooks.sockets.dropAll();
    const closes = await Promise.all(peers.map((peer) => peer.closed));
    // Code 1006 is reported locally when a connection ends without a close frame, so it shows that
    // the sockets were cut and not closed politely.
    expect(closes.map((close) => close.code)).toEqual([1006, 1006, 1006]);
    expect(sandbox.hooks.sockets.openCount()).toBe(0);
  });

  it('refuses upgrades while told to, and takes them again after', async () => {
    const { token } = await riderWithChat();
    // The minute outlasts the test by far, so the later success can only come from setting it back
    // to 0, not from the time running out.
    sandbox.hooks.sockets.refuseUpgrades(60_000);
    expect((await refusal(socketUrl(token))).status).toBe(503);
    sandbox.hooks.sockets.refuseUpgrades(0);
    const peer = await open(token);
    expect(peer.socket.readyState).toBe(WebSocket.OPEN);
    peer.socket.close();
  });

  it('holds frames back while delayed, in order, and sends them when the delay ends', async () => {
    const { token, conversationId } = await riderWithChat();
    const peer = await open(token);
    // Set only after the socket is open. HTTP answers are not held back, which is why the stored
    // messages can be polled while the acknowledgements wait.
    sandbox.hooks.sockets.delayFrames(60_000);
    const ids = [newDedupe(), newDedupe()];
    for (const dedupeId of ids)
      peer.send({ type: 'chat_send', conversationId, content: 'x', dedupeId });
    // Once both are stored, both frames were handled and their acks are being held.
    while ((await messagesOf(token, conversationId)).length < 2);
    expect(peer.received).toEqual([]);
    // Ending the delay releases the held frames without waiting for the rest of the minute, and
    // they must come out in the order in which the messages were sent.
    sandbox.hooks.sockets.delayFrames(0);
    expect((await peer.next('chat_message_ack')).dedupeId).toBe(ids[0]);
    expect((await peer.next('chat_message_ack')).dedupeId).toBe(ids[1]);
    peer.socket.close();
  });
});

/** The refused upgrade's status and headers, for an upgrade request with these headers. */
function refusedWith(url: string, headers: Record<string, string> = {}) {
  const socket = new WebSocket(url, { headers });
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resume, fail) => {
    socket.on('unexpected-response', (_request, response) => {
      // Discards the body, which nobody reads here, so that the response can finish.
      response.resume();
      resume({ status: response.statusCode ?? 0, headers: response.headers });
    });
    socket.on('open', () => fail(new Error('The upgrade was accepted')));
  });
}

describe('sessions and sockets', () => {
  /** Two sessions of one rider (two devices), each with a socket and the conversation's id. */
  async function riderOnTwoDevices() {
    const { rider, session } = await registerRider(sandbox);
    const second = record(
      await call(sandbox, 'POST', '/auth/login', {
        body: { email: rider.email, password: rider.password },
      }),
    );
    // The same index means the same session in tokens, refreshTokens and peers: 0 is the
    // registration, 1 the later login. Promise.all keeps that order however the sockets happen to
    // open.
    const tokens = [session.accessToken, String(second.accessToken)];
    const refreshTokens = [session.refreshToken, String(second.refreshToken)];
    const peers = await Promise.all(tokens.map((token) => open(token)));
    return { rider, tokens, refreshTokens, peers };
  }

  // readyState alone could still say open while a close is on its way. A close frame sent earlier
  // would arrive before the probe's answer, so an answered probe means there was none.
  const stillOpen = async (peer: Peer) => {
    await peer.settle();
    return peer.socket.readyState === WebSocket.OPEN;
  };

  it('closes the socket of a session signed out at once, and only that one', async () => {
    const { tokens, refreshTokens, peers } = await riderOnTwoDevices();
    await call(sandbox, 'POST', '/auth/logout', {
      token: tokens[1],
      body: { refreshToken: refreshTokens[1] },
    });
    expect(await peers[1].closed).toEqual({
      code: 4401,
      reason: 'This session has ended. Please sign in again.',
    });
    expect(await stillOpen(peers[0])).toBe(true);
    peers[0].socket.close();
  });

  it("closes the other sessions' sockets when the password is changed, keeping the changer's", async () => {
    const { rider, tokens, peers } = await riderOnTwoDevices();
    // The request is signed with the first session's token, which makes that session the one that
    // must survive.
    const changed = await call(sandbox, 'PUT', '/auth/password', {
      token: tokens[0],
      body: { currentPassword: rider.password, newPassword: 'another secret 2' },
    });
    expect(changed.status).toBe(200);
    expect((await peers[1].closed).code).toBe(4401);
    expect(await stillOpen(peers[0])).toBe(true);
    peers[0].socket.close();
  });

  it('closes every socket of the rider when the password is reset', async () => {
    const { rider, peers } = await riderOnTwoDevices();
    await call(sandbox, 'POST', '/auth/forgot-password', { body: { email: rider.email } });
    // The outbox is shared by all tests, so it is narrowed to this rider's address and the newest
    // mail is taken for its code.
    const mail = sandbox.hooks
      .outbox()
      .filter((entry) => entry.to === rider.email)
      .at(-1);
    const reset = await call(sandbox, 'POST', '/auth/reset-password', {
      body: { token: mail?.code, newPassword: 'another secret 3' },
    });
    expect(reset.status).toBe(200);
    // A reset is not signed by any session, so there is none to spare and both sockets must close.
    expect((await Promise.all(peers.map((peer) => peer.closed))).map(({ code }) => code)).toEqual([
      4401, 4401,
    ]);
  });
});

describe('what one rider may hold', () => {
  it('keeps eight sockets of a rider open: a ninth closes the oldest', async () => {
    const { token } = await riderWithChat();
    const peers: Peer[] = [];
    // The sockets are opened one after another, because the test relies on the first being the
    // oldest; opening them together would leave the order open.
    for (let count = 0; count < 9; count += 1) peers.push(await open(token));
    expect(await peers[0].closed).toEqual({
      code: 4409,
      reason: 'A newer connection of this rider took its place.',
    });
    await Promise.all(peers.slice(1).map((peer) => peer.settle()));
    expect(peers.slice(1).every((peer) => peer.socket.readyState === WebSocket.OPEN)).toBe(true);
    for (const peer of peers) peer.socket.close();
  });

  it('lets go of a socket that stops reading once too much waits for it', async () => {
    const { token, conversationId } = await riderWithChat();
    const peer = await open(token);
    const before = sandbox.hooks.sockets.openCount();
    // The test's end stops reading: what the sandbox sends piles up on its side.
    (peer.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    // Each message is 524,288 characters, so the loop below sends at most 32 MiB, and it stops
    // earlier once the count of open sockets changes.
    const long = 'x'.repeat(512 * 1024);
    // The sandbox runs in this same process, so the loop has to yield between messages for its
    // socket writes and close events to be handled.
    const turn = () => new Promise((resume) => setImmediate(resume));
    for (let sent = 0; sent < 64 && sandbox.hooks.sockets.openCount() === before; sent += 1) {
      sandbox.hooks.rides.driverSays(conversationId, long);
      await turn();
    }
    // The close of a socket let go of is reported a few turns later.
    await until(
      'the socket let go of',
      () => sandbox.hooks.sockets.openCount(),
      (count) => count !== before,
    );
    expect(sandbox.hooks.sockets.openCount()).toBe(before - 1);
    // A paused socket would not read the answer to a close handshake, so the connection is cut
    // instead.
    peer.socket.terminate();
  });

  it('stores at most 30 messages a minute of a rider, over the socket or HTTP, and names the limit', async () => {
    const { token, conversationId } = await riderWithChat();
    const peer = await open(token);
    // Waiting for each acknowledgement makes sure that 30 messages are really counted before the
    // next one is tried. The whole loop has to finish within the minute the limit covers.
    for (let count = 0; count < 30; count += 1) {
      peer.send({ type: 'chat_send', conversationId, content: `n${count}`, dedupeId: newDedupe() });
      await peer.next('chat_message_ack');
    }
    const dedupeId = newDedupe();
    peer.send({ type: 'chat_send', conversationId, content: 'one too many', dedupeId });
    // The error repeats the conversation and dedupeId, so an app can tell which of its messages
    // was refused.
    expect(await peer.next('chat_error')).toEqual({
      type: 'chat_error',
      status: 429,
      conversationId,
      dedupeId,
      message: expect.stringMatching(/^You can send at most 30 messages a minute\. Please wait/),
    });
    // The refusal over HTTP shows that both ways of sending draw on one allowance, and the count
    // of 30 below shows that neither extra message was stored.
    const overHttp = await call(sandbox, 'POST', `/chat/conversations/${conversationId}/messages`, {
      token,
      body: { content: 'and another', dedupeId: newDedupe() },
    });
    expect(overHttp.status).toBe(429);
    expect(await messagesOf(token, conversationId)).toHaveLength(30);
    peer.socket.close();
  });
});

describe('frames under the body rules of HTTP', () => {
  it.each([
    ['a NUL in the text', { content: 'before\u0000after' }, 'content'],
    ['an ESC in the text', { content: 'colour \u001b[31m' }, 'content'],
    ['a NUL in the dedupeId', { dedupeId: 'd-nul\u0000tail' }, 'dedupeId'],
  ])('refuses %s as HTTP does, and stores nothing', async (_, fields, field) => {
    const { token, conversationId } = await riderWithChat();
    const peer = await open(token);
    // The row's fields are spread last so that they replace the valid defaults, leaving exactly
    // one faulty field per case.
    const body = { content: 'A message', dedupeId: newDedupe(), ...fields };
    const overHttp = await call(sandbox, 'POST', `/chat/conversations/${conversationId}/messages`, {
      token,
      body,
    });
    peer.send({ type: 'chat_send', conversationId, ...body });
    const refused = await peer.next('chat_error');
    expect(overHttp.status).toBe(400);
    // The wording is compared with the HTTP answer instead of a fixed text, so the two routes
    // cannot drift apart unnoticed.
    expect(refused).toMatchObject({ status: 400, message: record(overHttp).message });
    expect(String(refused.message)).toContain(`"${field}"`);
    expect(await messagesOf(token, conversationId)).toEqual([]);
    peer.socket.close();
  });
});

describe('refused upgrades', () => {
  it('carry the headers of every other answer, and no-store', async () => {
    // An ordinary HTTP answer, itself a request without a token, serves as the model that the
    // refused upgrade is compared with.
    const answer = await fetch(`${sandbox.apiUrl}/rider/profile`);
    await answer.arrayBuffer();
    const { status, headers } = await refusedWith(socketUrl());
    expect(status).toBe(401);
    for (const name of [
      'x-content-type-options',
      'referrer-policy',
      'permissions-policy',
      'cross-origin-opener-policy',
      'cache-control',
    ]) {
      // The name is part of the comparison so that a failure says which header differs. A header
      // missing on both sides fails too, since one side gives undefined and the other null.
      expect([name, headers[name]]).toEqual([name, answer.headers.get(name)]);
    }
    // Two values are also pinned, because the comparison above would accept any value as long as
    // both answers shared it.
    expect([headers['x-content-type-options'], headers['cache-control']]).toEqual([
      'nosniff',
      'no-store',
    ]);
  });

  it('answer 421 for a Host the sandbox does not go by, even with a good token', async () => {
    const { token } = await riderWithChat();
    // The connection goes to the sandbox's real address and only the Host header is foreign. With
    // a valid token, nothing but that name can be the reason for the 421.
    expect((await refusedWith(socketUrl(token), { host: 'rebound.example:80' })).status).toBe(421);
  });
});
