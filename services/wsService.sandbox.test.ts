import WebSocket from 'ws';

import { secureStore } from '@/platform/secureStore';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';
import { newRider, startSandboxForApp, type Sandbox } from '@/test/sandbox';

import { apiClient, TOKEN_KEYS } from './api/apiClient';
import { authService } from './authService';
import { chatService } from './chatService';
import { WsService, type SocketLike, type WsFrame, type WsState } from './wsService';

let sandbox: Sandbox;
let fakes: PlatformFakes;
let service: WsService;

beforeAll(async () => {
  sandbox = await startSandboxForApp();
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  fakes = installPlatformFakes();
  apiClient.baseUrl = sandbox.apiUrl;
  sandbox.hooks.rides.setDriversReply(false);
  const rider = newRider();
  await authService.register(rider.fullName, rider.email, rider.phone, rider.password);
  // Node's own WebSocket client stands in for the platform's.
  service = new WsService({
    baseUrl: () => apiClient.baseUrl,
    store: secureStore,
    createSocket: (url): SocketLike => new WebSocket(url),
  });
});

afterEach(() => service.disconnect());

function nextState(wanted: WsState) {
  return new Promise<void>((resume) => {
    const stop = service.onConnectionChange((state) => {
      if (state !== wanted) return;
      stop();
      resume();
    });
  });
}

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
  const token = await secureStore.getItem(TOKEN_KEYS.access);
  const logged = JSON.stringify(fakes.logger.entries);
  expect(token).toEqual(expect.any(String));
  expect(logged).not.toContain(String(token));
  expect(logged).not.toContain('/ws?');
});
