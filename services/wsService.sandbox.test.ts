/*
 * Runs WsService over Node's real WebSocket client against the sandboxed app, with chatService and
 * apiClient working beside it on the same session. Waiting helpers turn state changes and
 * acknowledgements into promises, and each must be created before the action it waits for, since
 * past events are not replayed. The first test covers sending, the reconnect and what gets logged.
 * The second group gives the service a renewal function and counts refresh requests around a
 * connect and around a 4401 close.
 */
import WebSocket from 'ws';

import { secureStore } from '@/platform/secureStore';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { apiClient } from './api/apiClient';
import { SESSION_KEYS } from './sessionVault';
import { chatService } from './chatService';
import { WsService, type SocketLike, type WsFrame, type WsState } from './wsService';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });
let service: WsService;

beforeEach(() => {
  sandbox.hooks.rides.setDriversReply(false);
  // Node's own WebSocket client stands in for the platform's.
  service = new WsService({
    baseUrl: () => apiClient.baseUrl,
    store: secureStore,
    createSocket: (url): SocketLike => new WebSocket(url),
  });
});

afterEach(() => service.disconnect());

/**
 * Resolves at the next change to `wanted`. Registering calls no handler, so a state the service is
 * already in does not count, and `stop` is assigned before the callback can use it.
 */
function nextState(wanted: WsState) {
  return new Promise<void>((resume) => {
    const stop = service.onConnectionChange((state) => {
      if (state !== wanted) return;
      stop();
      resume();
    });
  });
}

/**
 * Matches on the dedupe id, so the acknowledgement of another message cannot satisfy the wait.
 */
function nextAck(dedupeId: string) {
  return new Promise<WsFrame>((resume) => {
    const stop = service.on('chat_message_ack', (frame) => {
      if (frame.dedupeId !== dedupeId) return;
      stop();
      resume(frame);
    });
  });
}

it('sends over the real socket, is acknowledged, and comes back after a drop', async () => {
  const connected = nextState('connected');
  // `connect` resolves once the socket is created, not once it is open, hence the separate wait.
  await service.connect();
  await connected;
  const dm = await chatService.openDM('driver-01');

  const dedupeId = '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab';
  const acked = nextAck(dedupeId);
  expect(service.sendChatMessage(dm.id, 'Over the socket', dedupeId)).toBe(true);
  const ack = await acked;
  expect(ack).toMatchObject({ type: 'chat_message_ack', conversationId: dm.id, dedupeId });
  const { messages } = await chatService.getMessages(dm.id);
  expect(messages).toEqual([
    expect.objectContaining({ id: ack.messageId, content: 'Over the socket', dedupeId }),
  ]);

  // Both waits are registered before the drop. The service passes through disconnected and
  // connecting, and the first back-off step takes 1 s of real time.
  const dropped = nextState('disconnected');
  const back = nextState('connected');
  sandbox.hooks.sockets.dropAll();
  await dropped;
  await back;
  expect(sandbox.hooks.sockets.openCount()).toBe(1);
  const again = nextAck('7f1c2d3e-4a5b-4c6d-8e7f-0123456789ab');
  expect(
    service.sendChatMessage(dm.id, 'After the drop', '7f1c2d3e-4a5b-4c6d-8e7f-0123456789ab'),
  ).toBe(true);
  expect((await again).conversationId).toBe(dm.id);

  // Nothing the run logged carries the token or the address that holds it.
  const token = await secureStore.getItem(SESSION_KEYS.access);
  const logged = JSON.stringify(fakes.logger.entries);
  // Without this check a missing token would become the text "null", and the next line would prove
  // nothing.
  expect(token).toEqual(expect.any(String));
  expect(logged).not.toContain(String(token));
  expect(logged).not.toContain('/ws?');
});

describe('the token it opens with', () => {
  let renewing: WsService;

  beforeEach(() => {
    renewing = new WsService({
      baseUrl: () => apiClient.baseUrl,
      store: secureStore,
      createSocket: (url): SocketLike => new WebSocket(url),
      renewToken: (stale) => apiClient.renewAccessToken(stale),
    });
  });

  afterEach(() => renewing.disconnect());

  // Tests compare this count with an earlier reading, because their own setup may renew too.
  const renewals = () => sandbox.hooks.requestCount('POST', '/auth/refresh');

  function stateOf(wanted: WsState) {
    return new Promise<void>((resume) => {
      const stop = renewing.onConnectionChange((state) => {
        if (state !== wanted) return;
        stop();
        resume();
      });
    });
  }

  it('is renewed first when the stored one is running out, so the first upgrade is taken', async () => {
    // A life of 2000 ms lies inside the service's 5000 ms expiry margin, so the token counts as
    // running out from the moment it is issued.
    sandbox.hooks.setAccessTokenTtl(2000);
    const stored = await secureStore.getItem(SESSION_KEYS.access);
    await apiClient.renewAccessToken(String(stored));
    // Restored before connecting, so that the replacement token gets a normal life.
    sandbox.hooks.setAccessTokenTtl(15 * 60 * 1000);
    const shortLived = await secureStore.getItem(SESSION_KEYS.access);
    const before = renewals();

    const connected = stateOf('connected');
    await renewing.connect();
    await connected;
    expect(renewals()).toBe(before + 1);
    expect(await secureStore.getItem(SESSION_KEYS.access)).not.toBe(shortLived);
    expect(sandbox.hooks.sockets.openCount()).toBe(1);
  });

  it('is renewed once when the server ends the socket for it (4401), and the socket comes back', async () => {
    const connected = stateOf('connected');
    await renewing.connect();
    await connected;
    const before = renewals();
    const stale = await secureStore.getItem(SESSION_KEYS.access);

    const dropped = stateOf('disconnected');
    const back = stateOf('connected');
    // The 4401 path renews whatever the token's own expiry says and skips the back-off delay.
    sandbox.hooks.expireAccessTokens();
    await dropped;
    await back;
    expect(renewals()).toBe(before + 1);
    expect(await secureStore.getItem(SESSION_KEYS.access)).not.toBe(stale);
    expect(sandbox.hooks.sockets.openCount()).toBe(1);
  });
});
