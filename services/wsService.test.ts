/*
 * Drives WsService with fake sockets, a fake store and a fake clock, so that connection events and
 * waits happen only when a test causes them. Sockets are collected in creation order, which makes
 * the length of that list the number of connection attempts. Tests act on the newest socket, move
 * the clock, and then check the addresses opened, the delays, the states reported and the frames
 * sent. The groups go from the address through back-off, the single-socket rule and frames to
 * token renewal, where the service is rebuilt with a scripted renewal function.
 */
import { loggerPort } from '@/platform/logger';
import { createFakeLogger } from '@/platform/logger/fake';
import { createFakeSecureStore, type FakeSecureStore } from '@/platform/secureStore/fake';

import {
  accessTokenExpiry,
  socketUrl,
  WsService,
  type SocketLike,
  type WsFrame,
  type WsServiceDeps,
  type WsState,
} from './wsService';

/** A socket under the test's control: it opens, delivers and closes only when told to. */
class FakeSocket implements SocketLike {
  url: string;
  sent: string[] = [];
  /**
   * Stays undefined until the service asks for a close, so a test can also prove that none was
   * requested.
   */
  closedWith: [number | undefined, string | undefined] | undefined;
  failSends = false;
  /**
   * The handlers stay null until the service assigns them right after creating the socket, which
   * is why the methods below call them optionally.
   */
  onopen: ((event: object) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: object) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;

  constructor(url: string) {
    this.url = url;
  }

  send(text: string) {
    // Imitates a socket that refuses to send; the service must turn the throw into false.
    if (this.failSends) throw new Error('send failed');
    this.sent.push(text);
  }

  /** Records the request; the close event comes only when the test fires it. */
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason];
  }

  open() {
    this.onopen?.({});
  }

  receive(data: unknown) {
    this.onmessage?.({ data });
  }

  /**
   * An abnormal end: the error comes first, then a close with 1006, the code a platform reports
   * when no close frame arrived. The service acts on the close alone.
   */
  drop() {
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }

  /** The server ends the socket because its token is no longer good. */
  refuseToken() {
    this.onclose?.({ code: 4401 });
  }
}

let sockets: FakeSocket[];
let store: FakeSecureStore;
let service: WsService;
let states: WsState[];

/** A service on the test's store whose every socket is a fake the test can drive. */
function serviceWith(deps: Partial<WsServiceDeps> = {}) {
  // `deps` is spread last, so a test can replace any default. There is no `renewToken` by default,
  // so the stored token is used as it is.
  return new WsService({
    baseUrl: () => 'https://api.example.test/api',
    store,
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    ...deps,
  });
}

beforeEach(() => {
  // The fake clock also holds `Date.now()` still, so token expiries worked out from it stay exact
  // until a test advances the time.
  jest.useFakeTimers();
  loggerPort.install(createFakeLogger());
  sockets = [];
  // The token contains characters that must be encoded in a query, and has no dot, so no expiry
  // can be read from it.
  store = createFakeSecureStore({ auth_token: 'tok+/=' });
  service = serviceWith();
  states = [];
  // Only changes are reported, so the initial disconnected state never appears in this list.
  service.onConnectionChange((state) => states.push(state));
});

afterEach(() => {
  jest.useRealTimers();
  loggerPort.reset();
});

const latest = () => sockets[sockets.length - 1];
/** Lets pending token reads finish without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** The milliseconds from now until the next socket is created, or undefined when none comes. */
async function delayUntilNextSocket(): Promise<number | undefined> {
  // Only sockets created after this call count. The clock moves in whole seconds, so the smallest
  // answer is 1000 and a wait of 1500 ms would read as 2000. The limit of 60 s is twice the
  // longest back-off step, so undefined means that no attempt is pending.
  const before = sockets.length;
  for (let waited = 0; waited <= 60_000; waited += 1000) {
    if (sockets.length > before) return waited;
    await jest.advanceTimersByTimeAsync(1000);
  }
  return undefined;
}

describe('the address', () => {
  // Replacing just the leading `http` with `ws` keeps the s of https, which gives wss. A bare plus
  // sign in a query would be read as a space, so it has to arrive as %2B.
  it.each([
    ['https://api.example.test/api', 'wss://api.example.test/api/ws?token=a%2Bb%2F%3D'],
    ['http://127.0.0.1:8787/api', 'ws://127.0.0.1:8787/api/ws?token=a%2Bb%2F%3D'],
  ])('turns %s into its socket address with the token encoded', (base, expected) => {
    expect(socketUrl(base, 'a+b/=')).toBe(expected);
  });

  it('reads the token when connecting', async () => {
    // Changed after the service was built, which shows that the token is not captured at
    // construction.
    store.entries.set('auth_token', 'fresh');
    await service.connect();
    expect(latest().url).toBe('wss://api.example.test/api/ws?token=fresh');
    expect(states).toEqual(['connecting']);
    latest().open();
    expect(service.getState()).toBe('connected');
  });
});

describe('reconnecting', () => {
  it('backs off 1, 2, 4, 8, 16 s and then 30 s five times, and stops after the tenth attempt', async () => {
    await service.connect();
    const delays: (number | undefined)[] = [];
    // No socket opens here, so the attempt counter is never reset. Its values 0 to 9 pick delay
    // indexes 0 to 5, and the last index then repeats.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      latest().drop();
      delays.push(await delayUntilNextSocket());
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000, 30000]);
    // The counter now stands at 10, the maximum, so this close schedules nothing. The first socket
    // and ten attempts make 11.
    latest().drop();
    expect(await delayUntilNextSocket()).toBeUndefined();
    expect(sockets).toHaveLength(11);
    expect(jest.getTimerCount()).toBe(0);
    expect(service.getState()).toBe('disconnected');
  });

  it('starts again from 1 s after a connection stayed open for 5 s, and not before', async () => {
    await service.connect();
    latest().drop();
    await delayUntilNextSocket();
    latest().open();
    // One millisecond short of the stable time: the drop cancels the reset, the counter stays at
    // 1, and the next delay is the second entry, 2000.
    await jest.advanceTimersByTimeAsync(4999);
    latest().drop();
    expect(await delayUntilNextSocket()).toBe(2000);
    latest().open();
    await jest.advanceTimersByTimeAsync(5000);
    latest().drop();
    // The helper's steps of a second are too coarse here, so the 1000 ms boundary is checked from
    // both sides.
    await jest.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(4);
  });

  it('opens again on connect after the attempts ran out, and retries no more when that drops early', async () => {
    await service.connect();
    for (let attempt = 0; attempt < 10; attempt += 1) {
      latest().drop();
      await delayUntilNextSocket();
    }
    latest().drop();
    // `connect` opens a socket but leaves the attempt counter at 10. Only 5 s of open connection
    // would reset it, so the drop after 4 s finds no attempts left.
    await service.connect();
    expect(sockets).toHaveLength(12);
    latest().open();
    await jest.advanceTimersByTimeAsync(4000);
    latest().drop();
    expect(await delayUntilNextSocket()).toBeUndefined();
  });

  it('makes no attempt once disconnect came during the wait', async () => {
    await service.connect();
    latest().drop();
    service.disconnect();
    expect(await delayUntilNextSocket()).toBeUndefined();
  });

  it('stays disconnected without a stored token, when connecting or when a timer fires', async () => {
    store.entries.delete('auth_token');
    await service.connect();
    expect(sockets).toHaveLength(0);
    store.entries.set('auth_token', 'tok');
    await service.connect();
    // The timer set by the drop still fires, but its read finds no token; it then opens nothing
    // and schedules no further attempt.
    store.entries.delete('auth_token');
    latest().drop();
    expect(await delayUntilNextSocket()).toBeUndefined();
    expect(service.getState()).toBe('disconnected');
  });

  it('does not reconnect after disconnect, which closes with 1000', async () => {
    await service.connect();
    const socket = latest();
    socket.open();
    service.disconnect();
    expect(socket.closedWith).toEqual([1000, 'Intentional disconnect']);
    // The close event arrives late, after the service has let go of the socket, so it adds no
    // second disconnected state and no reconnect.
    socket.drop();
    expect(await delayUntilNextSocket()).toBeUndefined();
    expect(states).toEqual(['connecting', 'connected', 'disconnected']);
  });
});

describe('one socket at a time', () => {
  it('opens one socket for connects that race the token read', async () => {
    // The first call marks the token read as running before it first awaits, so the other two
    // return at once.
    await Promise.all([service.connect(), service.connect(), service.connect()]);
    expect(sockets).toHaveLength(1);
    await service.connect();
    expect(sockets).toHaveLength(1);
  });

  it('brings a pending attempt forward instead of adding a second socket', async () => {
    await service.connect();
    latest().drop();
    await service.connect();
    expect(sockets).toHaveLength(2);
    // Long enough for the original 1 s attempt to have fired if `connect` had not cancelled it.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(2);
  });

  it('counts no attempt beside a connect that a state handler made on the close', async () => {
    const stop = service.onConnectionChange((state) => {
      if (state !== 'disconnected') return;
      // Removed before connecting, so the second drop below takes the ordinary back-off.
      stop();
      void service.connect();
    });
    await service.connect();
    latest().drop();
    await settle();
    expect(sockets).toHaveLength(2);
    latest().drop();
    // The handler's connect was already reading the token when the first close reached the
    // scheduling step, so no attempt was counted. The delay is therefore the first entry, 1000,
    // and not 2000.
    expect(await delayUntilNextSocket()).toBe(1000);
    expect(sockets).toHaveLength(3);
  });

  it('opens nothing for a token read that a disconnect overtook', async () => {
    const connecting = service.connect();
    // Disconnecting makes the ticket of the running read stale, so the token it yields is dropped.
    service.disconnect();
    await connecting;
    await settle();
    expect(sockets).toHaveLength(0);
    expect(service.getState()).toBe('disconnected');
  });

  it('ignores the late close and frames of a released socket', async () => {
    const heard: WsFrame[] = [];
    service.on('chat_message', (frame) => heard.push(frame));
    await service.connect();
    const released = latest();
    released.open();
    service.disconnect();
    await service.connect();
    const current = latest();
    current.open();
    // Events from the released socket must change nothing: its close would otherwise clear the
    // current socket and start a reconnect beside it.
    released.receive(JSON.stringify({ type: 'chat_message' }));
    released.drop();
    expect(service.getState()).toBe('connected');
    expect(current.closedWith).toBeUndefined();
    expect(heard).toEqual([]);
    expect(await delayUntilNextSocket()).toBeUndefined();
    expect(service.sendChatRead('c1')).toBe(true);
    expect(current.sent).toEqual(['{"type":"chat_read","conversationId":"c1"}']);
  });
});

describe('frames', () => {
  beforeEach(async () => {
    await service.connect();
    latest().open();
  });

  it('hands frames to the handlers of their lower-cased type, whatever a handler does', async () => {
    const heard: string[] = [];
    // Registered first on purpose: the next handler on the same channel must still get the frame.
    service.on('chat_message', () => {
      throw new Error('handler failed');
    });
    service.on('chat_message', (frame) => heard.push(`message ${String(frame.dedupeId)}`));
    // The lower-cased type only selects the channel; the handler sees the type as it was sent,
    // here Chat_Message_Ack.
    const stop = service.on('chat_message_ack', (frame) => heard.push(`ack ${frame.type}`));
    service.on('chat_read_receipt', () => heard.push('receipt'));
    service.on('chat_error', () => heard.push('error'));

    const socket = latest();
    socket.receive(JSON.stringify({ type: 'CHAT_MESSAGE', dedupeId: 'd1' }));
    socket.receive(JSON.stringify({ type: 'Chat_Message_Ack' }));
    stop();
    socket.receive(JSON.stringify({ type: 'chat_message_ack' }));
    // Each of these is dropped for want of JSON text, a usable type or a known channel.
    // `connection_change` is a real listener channel, but a server frame must not reach it, or it
    // could fake a state.
    for (const garbage of [
      'not json',
      '[]',
      '{"type":""}',
      '{"type":"ride_update"}',
      '{"type":"connection_change"}',
      new Uint8Array([1]),
    ]) {
      socket.receive(garbage);
    }
    socket.receive(JSON.stringify({ type: 'chat_read_receipt' }));
    socket.receive(JSON.stringify({ type: 'chat_error' }));
    expect(heard).toEqual(['message d1', 'ack Chat_Message_Ack', 'receipt', 'error']);
    expect(states).toEqual(['connecting', 'connected']);
    expect(service.getState()).toBe('connected');
  });

  it('sends the two frames only to an open socket, and yields no when sending fails', async () => {
    const socket = latest();
    expect(service.sendChatMessage('c1', 'Hi', 'd1')).toBe(true);
    expect(service.sendChatRead('c1')).toBe(true);
    expect(socket.sent.map((text) => JSON.parse(text))).toEqual([
      { type: 'chat_send', conversationId: 'c1', content: 'Hi', dedupeId: 'd1' },
      { type: 'chat_read', conversationId: 'c1' },
    ]);
    socket.failSends = true;
    expect(service.sendChatMessage('c1', 'Hi', 'd2')).toBe(false);

    // The next socket exists but has not opened. Sending then returns false, and nothing is queued
    // for later.
    socket.drop();
    await delayUntilNextSocket();
    expect(service.getState()).toBe('connecting');
    expect(service.sendChatMessage('c1', 'Hi', 'd3')).toBe(false);
    expect(service.sendChatRead('c1')).toBe(false);
    expect(latest().sent).toEqual([]);
  });

  it('tells state handlers of each change once, survives a failing one, and lets them go', () => {
    const seen: WsState[] = [];
    service.onConnectionChange(() => {
      throw new Error('handler failed');
    });
    const stop = service.onConnectionChange((state) => seen.push(state));
    latest().drop();
    // The drop has already reported disconnected, so this call cancels the pending attempt without
    // reporting the state again.
    service.disconnect();
    stop();
    void service.connect();
    expect(seen).toEqual(['disconnected']);
  });

  it('refuses a channel it does not have', () => {
    // The cast gets an unknown name past the overloads so that the runtime check is reached;
    // `bind` keeps the service's listeners within reach.
    const on = service.on.bind(service) as (channel: string, handler: () => void) => unknown;
    expect(() => on('ride_update', () => {})).toThrow('There is no socket channel "ride_update"');
  });
});

/** A JWT-shaped token whose payload says when it runs out, as the sandbox writes it. */
function tokenExpiringAt(exp: number, name = 'stale') {
  // Base64url without padding, as in a real JWT; the reader has to restore both the alphabet and
  // the padding before decoding.
  const payload = btoa(JSON.stringify({ sub: name, exp }))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  // Only the middle part is read, so the header and signature can be any text.
  return `header.${payload}.signature`;
}

describe('renewing the token', () => {
  let renewals: string[];
  // Scripted results, taken in order, with null for a failed renewal. Once the list is empty, each
  // renewal yields `fresh-` and its number.
  let renewed: (string | null)[];

  beforeEach(() => {
    renewals = [];
    renewed = [];
    // Replaces the outer service, while `states` stays registered on the old one; tests in this
    // group ask `getState` instead.
    service = serviceWith({
      renewToken: async (stale) => {
        renewals.push(stale);
        const next = renewed.length > 0 ? renewed.shift() : `fresh-${renewals.length}`;
        // A failed renewal leaves the stale token in the store, so the next attempt meets it
        // again.
        if (next) store.entries.set('auth_token', next);
        return next ?? null;
      },
    });
  });

  // Reading the query parameter undoes the encoding, so the result compares directly with the
  // stored token.
  const tokenOf = (socket: FakeSocket) => new URL(socket.url).searchParams.get('token');

  it.each([
    ['milliseconds', 1],
    ['seconds', 1 / 1000],
  ])('reads when a token runs out, written in %s', (_, scale) => {
    // For example, 1700000060500 ms is at least 1e11 and is kept, while its seconds form
    // 1700000060 is below that and is multiplied to 1700000060000. The half second is lost, so the
    // expected value is rounded the same way.
    const at = Date.now() + 60_000;
    expect(accessTokenExpiry(tokenExpiringAt(Math.floor(at * scale)))).toBe(
      Math.floor(at * scale) / scale,
    );
    expect(accessTokenExpiry('opaque-token')).toBeUndefined();
  });

  it('renews a token that has run out before opening a socket, and opens with the new one', async () => {
    const stale = tokenExpiringAt(Date.now() - 1);
    store.entries.set('auth_token', stale);
    await service.connect();
    await settle();
    expect(renewals).toEqual([stale]);
    expect(sockets.map(tokenOf)).toEqual(['fresh-1']);
  });

  it('opens with a token that is still good, renewing nothing', async () => {
    // 60 s remain, well beyond the 5 s margin.
    const good = tokenExpiringAt(Date.now() + 60_000);
    store.entries.set('auth_token', good);
    await service.connect();
    expect(renewals).toEqual([]);
    expect(sockets.map(tokenOf)).toEqual([good]);
  });

  it('renews once on a 4401 close and reconnects at once; a second one waits for the back-off', async () => {
    await service.connect();
    latest().open();
    latest().refuseToken();
    // The clock does not move, so a second socket here proves that the first refusal skips the
    // back-off.
    await settle();
    expect(renewals).toEqual(['tok+/=']);
    expect(sockets.map(tokenOf)).toEqual(['tok+/=', 'fresh-1']);
    latest().open();
    // This connection never reached 5 s, so the one immediate renewal is still used up. The
    // attempt after 1 s reads fresh-1 from the store and, as that shows no expiry, opens with it
    // unrenewed.
    latest().refuseToken();
    expect(await delayUntilNextSocket()).toBe(1000);
    expect(renewals).toHaveLength(1);
  });

  it('renews again on a 4401 close after a connection that stayed open', async () => {
    await service.connect();
    latest().refuseToken();
    await settle();
    latest().open();
    // Five seconds open clear the mark left by the first refusal, which allows another immediate
    // renewal.
    await jest.advanceTimersByTimeAsync(5000);
    latest().refuseToken();
    await settle();
    expect(renewals).toEqual(['tok+/=', 'fresh-1']);
    expect(sockets.map(tokenOf)).toEqual(['tok+/=', 'fresh-1', 'fresh-2']);
  });

  it('opens nothing when the renewal fails, and tries again on the back-off', async () => {
    store.entries.set('auth_token', tokenExpiringAt(Date.now() - 1));
    // Only the first renewal fails. The retry reads the same expired token and renews again, and
    // as the second renewal it yields fresh-2.
    renewed.push(null);
    await service.connect();
    await settle();
    expect(sockets).toHaveLength(0);
    expect(service.getState()).toBe('disconnected');
    expect(await delayUntilNextSocket()).toBe(1000);
    expect(renewals).toHaveLength(2);
    expect(sockets.map(tokenOf)).toEqual(['fresh-2']);
  });

  it('opens nothing for a renewal that a disconnect overtook', async () => {
    let finish: (token: string) => void = () => {};
    service = serviceWith({
      renewToken: () => new Promise<string>((resume) => (finish = resume)),
    });
    store.entries.set('auth_token', tokenExpiringAt(Date.now() - 1));
    const connecting = service.connect();
    // Lets the token read finish so that the renewal has started and `finish` is the real
    // resolver; before that it does nothing, and `connecting` would never settle.
    await settle();
    service.disconnect();
    finish('fresh');
    await connecting;
    expect(sockets).toHaveLength(0);
    // The stale ticket is noticed before the result is looked at, so no back-off is scheduled
    // either.
    expect(await delayUntilNextSocket()).toBeUndefined();
  });
});
