/*
 * Exercises the chat store where its three channels meet: socket frames, HTTP answers and pushes.
 * HTTP goes to a sandbox server, while the socket is a scripted object, so a frame the store sends
 * never reaches that server and a frame it receives is one the test wrote. Many cases rely on this
 * split to put the two sides out of step on purpose. Setup signs a rider in, opens the socket,
 * starts the store and loads one conversation with a driver. Late or reordered answers are
 * produced with deferred promises wrapped around the chat service.
 */
import WebSocket from 'ws';

import { secureStore } from '@/platform/secureStore';
import { apiClient } from '@/services/api/apiClient';
import type { User } from '@/services/api/records';
import { chatEvents } from '@/services/chatEvents';
import { chatService, type ChatMessage } from '@/services/chatService';
import { SESSION_KEYS } from '@/services/sessionVault';
import { socketUrl, WsService, type SocketLike } from '@/services/wsService';
import { messageRecord } from '@/test/records';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import { isFailedSend, isPendingMessage } from './chatSelectors';
import { createChatStore, newDedupeId, type ChatStore } from './chatStore';
import { deferred, until } from '@/test/until';

const { sandbox, fakes } = setUpSandboxedApp({ timeScale: 200 });

/** A socket under the test's control: the server behind it is the test's script. */
class ScriptedSocket implements SocketLike {
  /**
   * Frames the store sent, parsed back to objects, so that a test can compare them by content and
   * order.
   */
  sent: Record<string, unknown>[] = [];
  onopen: ((event: object) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: object) => void) | null = null;
  onclose: ((event: object) => void) | null = null;

  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  /**
   * Reports the close synchronously, so the state after a disconnect can be checked on the next
   * line.
   */
  close() {
    this.onclose?.({});
  }

  open() {
    this.onopen?.({});
  }

  /**
   * Encodes the frame as text, as it would come over the wire; fields that are undefined disappear
   * on the way.
   */
  receive(frame: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }

  /**
   * The line goes down without the service having asked for it, unlike close(), which the service
   * calls.
   */
  drop() {
    this.onclose?.({});
  }
}

let user: User;
let sockets: ScriptedSocket[];
let socket: ScriptedSocket;
let socketService: WsService;
let store: ChatStore;
let conversationId: string;

/**
 * The default is read at call time, so it is the conversation opened for the current test. A
 * conversation without a list gives an empty array, not undefined.
 */
const messagesOf = (id = conversationId) => store.getSnapshot().messages[id] ?? [];
const conversationOf = (id = conversationId) =>
  store.getSnapshot().conversations.find((conversation) => conversation.id === id);

beforeEach(async () => {
  ({ user } = (await signInNewRider()).session);
  sockets = [];
  socketService = new WsService({
    baseUrl: () => apiClient.baseUrl,
    store: secureStore,
    // Keeps each socket made, so the length of the list is the number of connections begun.
    createSocket: () => {
      const created = new ScriptedSocket();
      sockets.push(created);
      return created;
    },
  });
  // The service reads the token before it makes a socket, so the list has its first entry only
  // after this await.
  await socketService.connect();
  [socket] = sockets;
  // A made socket is not yet open. Without this call sends would take the HTTP route and the frame
  // checks would find nothing.
  socket.open();
  store = createChatStore({ socket: socketService });
  store.start();
  store.signedIn(user);
  // Turned off so that no automatic answer changes the unread counts; driverReply() turns it on
  // for a single send.
  sandbox.hooks.rides.setDriversReply(false);
  conversationId = (await chatService.openDM('driver-01')).id;
  // The conversation was opened through the service, behind the store's back, so the store has to
  // load it before conversationOf() can find it.
  await store.loadConversations();
});

afterEach(() => {
  store.stop();
  socketService.disconnect();
});

/** A message the driver really sent, caught on a socket of the test's own. */
async function driverReply(): Promise<ChatMessage> {
  sandbox.hooks.rides.setDriversReply(true);
  const token = await secureStore.getItem(SESSION_KEYS.access);
  const observer = new WebSocket(socketUrl(apiClient.baseUrl, String(token)));
  // The observer must be open before the message is sent, or the driver's answer could pass unseen
  // and the promise would never resolve.
  await new Promise((opened) => observer.once('open', opened));
  const reply = new Promise<ChatMessage>((resolve) => {
    observer.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as { type: string; message: ChatMessage };
      // The rider's own message may come over this socket as well, so only one from another sender
      // counts as the reply.
      if (frame.type === 'chat_message' && frame.message.senderId !== user.id)
        resolve(frame.message);
    });
  });
  // Sent through the service and not the store, so the store holds neither this message nor the
  // reply until a frame, a push or a page brings it.
  await chatService.sendMessage(conversationId, 'Where are you?', newDedupeId());
  const message = await reply;
  observer.close();
  sandbox.hooks.rides.setDriversReply(false);
  return message;
}

const frameOf = (message: ChatMessage) => ({
  type: 'chat_message',
  conversationId: message.conversationId,
  dedupeId: message.dedupeId,
  message,
});

/**
 * A push carries ids but no text, so the store has to load a page to show the message.
 */
const pushOf = (message: ChatMessage) => ({
  data: {
    type: 'CHAT_MESSAGE',
    conversationId: message.conversationId,
    dedupeId: String(message.dedupeId),
  },
});

/** Resolves once the message with this send attempt id holds a server id. */
async function waitForConfirmed(dedupeId: string | undefined) {
  await until(`the send ${dedupeId} confirmed`, store, () => {
    // A message that is absent counts as unconfirmed, so the wait does not end early while a list
    // is being replaced.
    const message = messagesOf().find((entry) => entry.dedupeId === dedupeId);
    return message !== undefined && !isPendingMessage(message);
  });
}

/** Resolves once the store's state passes the test. */
async function whenState(test: (state: ReturnType<ChatStore['getSnapshot']>) => boolean) {
  await until('the chat holder', store, test);
}

/**
 * Lets a token read and the steps after it run, all on promise turns: a socket wrongly begun would
 * be made by then. Only for a check that nothing happened; anything awaited uses until.
 */
async function afterTokenReads() {
  for (let turn = 0; turn < 100; turn += 1) await Promise.resolve();
}

/** Resolves once the service has created this many sockets (after its token read). */
async function waitForSockets(count: number) {
  await until(
    `${count} sockets`,
    () => sockets.length,
    (made) => made >= count,
  );
}

it('makes version-4 ids for send attempts', () => {
  const ids = new Set(Array.from({ length: 50 }, () => newDedupeId()));
  expect(ids.size).toBe(50);
  // The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

it('shows its own message at once, drops the echo and takes the acknowledgement in place', async () => {
  await store.sendMessage(conversationId, '  Coming down now  ');
  const [pending] = messagesOf();
  expect(pending).toMatchObject({ content: 'Coming down now', senderId: user.id, type: 'text' });
  // The temporary id is the prefix plus the send attempt id. isPendingMessage() looks at that
  // prefix alone, so the message stops being pending once a server id takes its place.
  expect(pending.id).toBe(`temp_${pending.dedupeId}`);
  expect(socket.sent).toEqual([
    { type: 'chat_send', conversationId, content: 'Coming down now', dedupeId: pending.dedupeId },
  ]);
  // Sending is over when the frame has been handed to the socket, although no acknowledgement has
  // come yet.
  expect(store.getSnapshot().isSending).toBe(false);

  const before = store.getSnapshot();
  // The echo has a server id the store has not seen, so only the shared dedupeId can reveal it.
  // The same snapshot object afterwards means no update was made at all.
  socket.receive(frameOf({ ...pending, id: 'server-1' }));
  expect(store.getSnapshot()).toBe(before);

  socket.receive({
    type: 'chat_message_ack',
    conversationId,
    dedupeId: pending.dedupeId,
    messageId: 'server-1',
    createdAt: '2026-12-24T10:00:00.000Z',
  });
  expect(messagesOf()).toEqual([
    { ...pending, id: 'server-1', createdAt: '2026-12-24T10:00:00.000Z' },
  ]);
  expect(isPendingMessage(messagesOf()[0])).toBe(false);
});

it('sends nothing for a text of only spaces', async () => {
  const before = store.getSnapshot();
  // Trimming leaves an empty text, so neither a pending message nor a frame is made.
  await store.sendMessage(conversationId, ' \n\t ');
  expect(store.getSnapshot()).toBe(before);
  expect(socket.sent).toEqual([]);
});

it.each([
  ['push, then the socket', ['push', 'socket', 'push']],
  ['the socket, then push', ['socket', 'push', 'socket']],
] as const)('shows a driver message brought by %s once and counts it once', async (_, order) => {
  const reply = await driverReply();
  await store.loadConversations();
  // Sets the total to a known 0, so that the 1 expected below is this message alone.
  store.updateFromPoll(0);
  const unreadBefore = conversationOf()?.unreadCount ?? 0;

  // Three deliveries, the last repeating the first channel, must count as one. The reloaded list
  // already holds the reply as unread, so the conversation goes from 1 to 2, not to 4.
  for (const channel of order) {
    if (channel === 'push') fakes.push.deliverForeground(pushOf(reply));
    else socket.receive(frameOf(reply));
  }
  // The push loads the first page; what it brings is the message already counted.
  await store.loadMessages(conversationId);

  expect(messagesOf().filter((message) => message.id === reply.id)).toHaveLength(1);
  expect(store.getSnapshot().globalUnread).toBe(1);
  expect(conversationOf()?.unreadCount).toBe(unreadBefore + 1);
});

it('still shows a message over the socket when the page its push asked for failed', async () => {
  const reply = await driverReply();
  await store.loadConversations();
  store.updateFromPoll(0);
  const path = `/chat/conversations/${conversationId}/messages`;
  sandbox.hooks.faults.failNext('GET', path, 500, 'Not now');

  // Called directly and awaited, so that the failed page has settled before the socket brings the
  // same message.
  await store.handleChatPush(pushOf(reply).data);
  expect(messagesOf()).toEqual([]);
  socket.receive(frameOf(reply));

  expect(messagesOf()).toEqual([expect.objectContaining({ id: reply.id })]);
  // The push and the frame are one message, so the total is 1. Marking the id as seen must not
  // also hide the message, since the push brought nothing to show.
  expect(store.getSnapshot().globalUnread).toBe(1);
});

it('drops a message it already holds from a page, even without a send attempt id', async () => {
  const reply = await driverReply();
  await store.loadMessages(conversationId);
  // Takes the send attempt id off the copy, which leaves the server id as the only way to
  // recognise it.
  const { dedupeId, ...untagged } = reply;
  expect(dedupeId).toEqual(expect.any(String));
  socket.receive({ type: 'chat_message', conversationId, message: untagged });
  expect(messagesOf().filter((message) => message.id === reply.id)).toHaveLength(1);
  // Loading a page counts nothing as unread, and neither does the repeated frame.
  expect(store.getSnapshot().globalUnread).toBe(0);
});

it('sends over HTTP while the socket is closed, and the answer confirms the message', async () => {
  // With the line down the store posts the message, and the answer to that request confirms it
  // without any acknowledgement frame.
  socket.drop();
  await store.sendMessage(conversationId, 'By the back door');
  const [shown] = messagesOf();
  expect(isPendingMessage(shown)).toBe(false);
  const { messages } = await chatService.getMessages(conversationId);
  expect(messages).toEqual([expect.objectContaining({ id: shown.id, dedupeId: shown.dedupeId })]);
  expect(socket.sent).toEqual([]);
});

it('keeps a message whose HTTP send failed, marked failed, with its text', async () => {
  socket.drop();
  const path = `/chat/conversations/${conversationId}/messages`;
  sandbox.hooks.faults.failNext('POST', path, 503, 'Down for a moment');
  await store.sendMessage(conversationId, 'Are you near?');
  const [failed] = messagesOf();
  expect(failed.content).toBe('Are you near?');
  // The failure is kept in failedSends under the send attempt id, apart from the message itself,
  // which stays as it was shown.
  expect(isFailedSend(store.getSnapshot(), failed)).toBe(true);
  expect(store.getSnapshot().isSending).toBe(false);

  // The next first page starts the list afresh.
  await store.loadMessages(conversationId);
  // The server never stored the message, so its page is empty. The failed message goes and its
  // mark goes with it, or the set would keep ids that no message has.
  expect(messagesOf()).toEqual([]);
  expect(store.getSnapshot().failedSends.size).toBe(0);
});

it('fails a message the socket refused', async () => {
  await store.sendMessage(conversationId, 'Hello?');
  const [pending] = messagesOf();
  // An error without a send attempt id cannot be tied to a message, so the pending one must stay
  // unmarked.
  socket.receive({ type: 'chat_error', message: 'Unknown frame type "x".' });
  expect(isFailedSend(store.getSnapshot(), pending)).toBe(false);
  socket.receive({ type: 'chat_error', dedupeId: pending.dedupeId, status: 409 });
  expect(isFailedSend(store.getSnapshot(), pending)).toBe(true);
});

it('asks again over HTTP for a message the socket took but never answered, and the server stores it once', async () => {
  await store.sendMessage(conversationId, 'Lost on the way?');
  // The frame went to the scripted socket, so the server knows nothing of this message until the
  // next call posts it with the same id.
  const [pending] = messagesOf();
  // The server stored it before the line went down; the answer never came back.
  await chatService.sendMessage(conversationId, 'Lost on the way?', String(pending.dedupeId));
  socket.drop();
  // The repeated send is started by the drop and returns no promise to the test, so the result is
  // awaited through the store's state.
  await waitForConfirmed(pending.dedupeId);

  const { messages } = await chatService.getMessages(conversationId);
  // The repeat carries the same send attempt id, by which the server knows the message; a new id
  // would have stored a second copy.
  expect(messages).toHaveLength(1);
  expect(messagesOf()).toEqual([
    { ...pending, id: messages[0].id, createdAt: messages[0].createdAt },
  ]);
});

it('moves to the new conversation when an HTTP send finds the old one full', async () => {
  await chatService.sendMessage(conversationId, 'First', newDedupeId());
  // One message is already stored, so with a cap of 1 the next send closes this conversation and
  // opens another.
  sandbox.hooks.rides.setMessageCap(1);
  await store.loadConversations();
  socket.drop();

  await store.sendMessage(conversationId, 'Second');

  // The new conversation is placed first, with the closed one kept behind it.
  const [rotated, old] = store.getSnapshot().conversations;
  expect(rotated.id).not.toBe(conversationId);
  expect(old).toMatchObject({ id: conversationId, status: 'closed', closeReason: 'cap_reached' });
  expect(messagesOf(rotated.id)).toEqual([
    expect.objectContaining({ content: 'Second', conversationId: rotated.id }),
  ]);
  expect(isPendingMessage(messagesOf(rotated.id)[0])).toBe(false);
  expect(messagesOf().some((message) => message.content === 'Second')).toBe(false);
});

it('moves to the new conversation when the acknowledgement says the old one was full', async () => {
  await chatService.sendMessage(conversationId, 'First', newDedupeId());
  sandbox.hooks.rides.setMessageCap(1);
  // The socket is open here, so the store only writes a frame. The test posts the same message
  // itself and scripts the acknowledgement from the answer.
  await store.sendMessage(conversationId, 'Second');
  const [pending] = messagesOf();
  // What the server does with the frame, and the acknowledgement it sends back.
  const { message } = await chatService.sendMessage(
    conversationId,
    'Second',
    String(pending.dedupeId),
  );
  const rotatedId = String(message.newConversationId);
  // Subscribed before the frame is delivered, because the new conversation may appear at once or
  // some turns later, and either must be caught.
  const moved = new Promise<void>((resolve) => {
    const stop = store.subscribe(() => {
      if (conversationOf(rotatedId)) {
        stop();
        resolve();
      }
    });
  });
  socket.receive({
    type: 'chat_message_ack',
    conversationId,
    dedupeId: pending.dedupeId,
    messageId: message.id,
    createdAt: message.createdAt,
    conversationRotated: true,
    newConversationId: rotatedId,
  });
  await moved;

  expect(store.getSnapshot().conversations[0].id).toBe(rotatedId);
  expect(conversationOf()).toMatchObject({ status: 'closed', closeReason: 'cap_reached' });
  expect(messagesOf(rotatedId)).toEqual([
    expect.objectContaining({ id: message.id, content: 'Second', conversationId: rotatedId }),
  ]);
  // The message is moved and not copied: the old list no longer holds it.
  expect(messagesOf()).toEqual([]);
});

it('reads: a receipt clears the conversation, a mark read sums what is left', async () => {
  const reply = await driverReply();
  await store.loadConversations();
  expect(conversationOf()?.unreadCount).toBe(1);

  socket.receive({ type: 'chat_read_receipt', conversationId });
  expect(conversationOf()?.unreadCount).toBe(0);

  // A new id and a new send attempt id make this a different message from the reply, so it counts
  // as unread again.
  socket.receive(frameOf({ ...reply, id: 'live-2', dedupeId: newDedupeId() }));
  // Puts the total out of step on purpose. Summing the conversations after the read gives 0, while
  // subtracting the one message read would give 7 - 1 = 6.
  store.updateFromPoll(7);
  await store.markRead(conversationId);
  expect(socket.sent).toContainEqual({ type: 'chat_read', conversationId });
  expect(conversationOf()?.unreadCount).toBe(0);
  expect(store.getSnapshot().globalUnread).toBe(0);
});

it('marks read over HTTP while the socket is closed, and a failure changes no count', async () => {
  await driverReply();
  await store.loadConversations();
  socket.drop();
  const path = `/chat/conversations/${conversationId}/read`;
  // Only the next request fails, so the first markRead() below leaves both counts at 1 and the
  // second, identical call clears them.
  sandbox.hooks.faults.failNext('POST', path, 500, 'Try later');
  store.updateFromPoll(1);

  await store.markRead(conversationId);
  expect(conversationOf()?.unreadCount).toBe(1);
  expect(store.getSnapshot().globalUnread).toBe(1);

  await store.markRead(conversationId);
  expect(conversationOf()?.unreadCount).toBe(0);
  expect(store.getSnapshot().globalUnread).toBe(0);
  // Asked of the server itself, to show that the read was stored there and not just counted down
  // locally.
  expect(await chatService.getUnreadCount()).toBe(0);
});

it('takes the ride poll’s total, and a late unread answer does not undo it', async () => {
  // Not awaited yet: the poll's total has to arrive while this request is still under way. Its own
  // answer would be 0.
  const asked = store.refreshUnread();
  chatEvents.emit('chatUnread', 3);
  await asked;
  expect(store.getSnapshot().globalUnread).toBe(3);

  // Asked for after the poll's total, so this answer is the newer one and its 0 replaces the 3.
  await store.refreshUnread();
  expect(store.getSnapshot().globalUnread).toBe(0);
});

it('of two unread answers, the one asked for last stands, whichever lands last', async () => {
  const answers = [deferred(), deferred()];
  const totals = [4, 6];
  let calls = 0;
  const counted = createChatStore({
    socket: socketService,
    chat: {
      ...chatService,
      getUnreadCount: async () => {
        // Each call takes its own number before waiting, so its total stays tied to the order of
        // asking, whatever the order of landing.
        const call = calls++;
        await answers[call].promise;
        return totals[call];
      },
    },
  });
  counted.signedIn(user);
  const first = counted.refreshUnread();
  const second = counted.refreshUnread();
  // The second request lands first with 6, then the first with 4. The 4 is out of date and must be
  // dropped.
  answers[1].resolve();
  await second;
  answers[0].resolve();
  await first;
  expect(counted.getSnapshot().globalUnread).toBe(6);

  // The newer answer landing last is applied too.
  answers.splice(0, 2, deferred(), deferred());
  // The arrays are refilled in place because the service wrapper above reads these same two, and
  // the counter returns to 0 to match their new entries.
  totals.splice(0, 2, 1, 2);
  calls = 0;
  const older = counted.refreshUnread();
  const newer = counted.refreshUnread();
  // In the order of asking, 1 is applied first and then 2, so the total ends at 2.
  answers[0].resolve();
  await older;
  answers[1].resolve();
  await newer;
  expect(counted.getSnapshot().globalUnread).toBe(2);
  counted.stop();
});

it('replaces the list with a first page but keeps what arrived while it was asked for', async () => {
  // This goes to the scripted socket alone, so the server's page will not contain it and the first
  // page takes it off the list.
  await store.sendMessage(conversationId, 'Sent before the page');
  // Left running so that the frame below arrives between the request and its answer; the page must
  // not wipe out what came in that gap.
  const loading = store.loadMessages(conversationId);
  const live = messageRecord({ id: 'live-during-page', conversationId, dedupeId: newDedupeId() });
  socket.receive(frameOf(live));
  await loading;
  expect(messagesOf().map((message) => message.id)).toEqual(['live-during-page']);

  const failingPath = `/chat/conversations/${conversationId}/messages`;
  sandbox.hooks.faults.failNext('GET', failingPath, 500, 'Not now');
  // A failed page answers false and leaves the list as it was.
  expect(await store.loadMessages(conversationId)).toBe(false);
  expect(messagesOf().map((message) => message.id)).toEqual(['live-during-page']);
});

it('puts an older page in front without repeating what is held', async () => {
  const sent: string[] = [];
  for (const text of ['one', 'two', 'three']) {
    sent.push((await chatService.sendMessage(conversationId, text, newDedupeId())).message.id);
  }
  await store.loadMessages(conversationId);
  // The newest message, again, brought by a frame: one copy stays.
  const { messages } = await chatService.getMessages(conversationId);
  // Pages run from oldest to newest, so index 2 is "three".
  socket.receive(frameOf(messages[2]));

  // The page before the newest holds the two messages already shown.
  const more = await store.loadMessages(conversationId, sent[2]);
  expect(more).toBe(false);
  expect(messagesOf().map((message) => message.content)).toEqual(['one', 'two', 'three']);
});

it('hides a conversation at once and brings it back when the server refuses', async () => {
  sandbox.hooks.faults.failNext('DELETE', `/chat/conversations/${conversationId}`, 500, 'No');
  const hiding = store.hideConversation(conversationId);
  // Checked before the request is awaited: the conversation leaves the list as soon as hiding is
  // asked for.
  expect(conversationOf()).toBeUndefined();
  await hiding;
  expect(conversationOf()).toBeDefined();
  expect(fakes.logger.entries).toContainEqual(
    expect.objectContaining({ prefix: '[Chat]', message: 'Failed to hide conversation:' }),
  );
});

it('counts a message the rider sent from another screen as news, not as unread', async () => {
  // The sender is this rider, but the send attempt id is not one this store made, so the message
  // is no echo. It is shown and becomes the last message without raising a count.
  const own = messageRecord({
    id: 'from-another-tab',
    conversationId,
    senderId: user.id,
    dedupeId: newDedupeId(),
  });
  socket.receive(frameOf(own));
  expect(messagesOf()).toEqual([own]);
  expect(conversationOf()).toMatchObject({ lastMessage: own, unreadCount: 0 });
  expect(store.getSnapshot().globalUnread).toBe(0);
});

it('connects again when the app comes to the front, only while a rider is signed in', async () => {
  socket.drop();
  fakes.appState.set('active');
  await waitForSockets(2);
  // The wait above accepts two or more sockets, so this line rules out a third.
  expect(sockets).toHaveLength(2);

  store.signedOut();
  expect(socketService.getState()).toBe('disconnected');
  fakes.appState.set('active');
  // No event marks a connection that was not begun, so time for one is allowed before the count is
  // checked.
  await afterTokenReads();
  expect(sockets).toHaveLength(2);
  expect(socketService.getState()).toBe('disconnected');
});

it('keeps one rider’s chat from the next, including answers that arrive late', async () => {
  // The first rider's list, answered only after the next rider has signed in.
  const answer = deferred();
  const slow = createChatStore({
    socket: socketService,
    chat: {
      ...chatService,
      getConversations: async (...asked) => {
        // The page is fetched while the first rider is signed in and then held back, so it really
        // contains that rider's conversations.
        const page = await chatService.getConversations(...asked);
        await answer.promise;
        return page;
      },
    },
  });
  slow.signedIn(user);
  const late = slow.loadConversations();
  store.updateFromPoll(2);
  expect(store.getSnapshot().conversations).toHaveLength(1);

  const { session } = await signInNewRider();
  // The session ends one rider's before it begins the next one's.
  store.signedOut();
  slow.signedOut();
  store.signedIn(session.user);
  slow.signedIn(session.user);
  // Released only when the next rider is in. The store has to drop this answer, or the first
  // rider's list would show under the second's name.
  answer.resolve();
  await late;
  expect(store.getSnapshot()).toMatchObject({ conversations: [], messages: {}, globalUnread: 0 });
  expect(slow.getSnapshot().conversations).toEqual([]);
  slow.stop();

  // The same rider again keeps what is held.
  store.updateFromPoll(1);
  store.signedOut();
  // Signing out alone does not empty the state; the arrival of a different rider does. The total
  // of 1 therefore survives for the same rider.
  store.signedIn(session.user);
  expect(store.getSnapshot().globalUnread).toBe(1);
});

it('keeps a list asked for before the store was told who is signed in', async () => {
  // A screen's effect runs before its provider's, so the first ask can come before the rider.
  const early = createChatStore({ socket: socketService });
  // Begun with no rider set. Going from nobody to the first rider must not discard the answer as a
  // change from one rider to another does.
  const asked = early.loadConversations();
  early.signedIn(user);
  await asked;
  expect(early.getSnapshot().conversations.map((conversation) => conversation.id)).toEqual([
    conversationId,
  ]);
  early.stop();
});

it('does not let a late first page undo a newer one', async () => {
  const { message } = await chatService.sendMessage(conversationId, 'Wrong address', newDedupeId());
  const answer = deferred();
  const read = deferred();
  let calls = 0;
  const slow = createChatStore({
    socket: socketService,
    chat: {
      ...chatService,
      getMessages: async (...asked) => {
        calls += 1;
        const isFirst = calls === 1;
        const page = await chatService.getMessages(...asked);
        if (isFirst) {
          // Signals that the older page has been read from the server. Recalling the message
          // before that would put the recall in both pages and prove nothing.
          read.resolve();
          await answer.promise;
        }
        return page;
      },
    },
  });
  slow.signedIn(user);
  const older = slow.loadMessages(conversationId);
  await read.promise;
  await chatService.recallMessage(message.id);
  await slow.loadMessages(conversationId);
  // The older page, which still has the text, lands last and must not bring the recalled message
  // back.
  answer.resolve();
  await older;

  expect(slow.getSnapshot().messages[conversationId]).toEqual([
    expect.objectContaining({ id: message.id, recalled: true, content: '' }),
  ]);
  slow.stop();
});

describe('a message that arrives while its chat is open', () => {
  const driverMessage = (id: string) =>
    messageRecord({ id, conversationId, senderId: 'driver-01', dedupeId: newDedupeId() });

  // Read marks sent over the socket; those sent over HTTP are seen in the sandbox's request counts
  // instead.
  const readFrames = () => socket.sent.filter((frame) => frame.type === 'chat_read');

  it.each([
    ['on screen, counts as read and is marked read', () => {}, 0],
    ['with the app in the background, counts as unread', () => fakes.appState.set('background'), 1],
    ['behind another screen, counts as unread', (leave: () => void) => leave(), 1],
  ])('%s', async (_, away, unread) => {
    // Tells the store which chat is on screen and gives back the function that says it has been
    // left.
    const leave = store.viewConversation(conversationId);
    away(leave);
    socket.receive(frameOf(driverMessage('live-1')));
    // Has ids of its own, so it is a second message and not the first one repeated. Hence the
    // unread number is doubled, and two read frames are expected when the chat is on screen.
    await store.handleChatPush(pushOf(driverMessage('pushed-1')).data);

    expect(conversationOf()?.unreadCount).toBe(unread * 2);
    expect(store.getSnapshot().globalUnread).toBe(unread * 2);
    expect(readFrames()).toHaveLength(unread === 0 ? 2 : 0);
    // The server has no message for the pushed id, so no page can bring it, and the last message
    // stays the one from the socket.
    expect(conversationOf()?.lastMessage?.id).toBe('live-1');
    leave();
  });

  it('is read once the rider is back on it, over HTTP while the socket is down', async () => {
    await driverReply();
    await store.loadConversations();
    // The socket is open, so this read goes to the script and the server still counts the reply as
    // unread. The HTTP read below is what brings the server's count to 0.
    await store.markRead(conversationId);
    const leave = store.viewConversation(conversationId);
    fakes.appState.set('background');
    socket.receive(frameOf(driverMessage('while-away')));
    expect(store.getSnapshot().globalUnread).toBe(1);

    socket.drop();
    const read = `/chat/conversations/${conversationId}/read`;
    // Taken as a base, so that the check is for exactly one further read, whatever was posted
    // earlier.
    const readsBefore = sandbox.hooks.requestCount('POST', read);
    fakes.appState.set('active');
    await whenState((state) => state.globalUnread === 0);
    expect(sandbox.hooks.requestCount('POST', read)).toBe(readsBefore + 1);
    expect(await chatService.getUnreadCount()).toBe(0);

    // Left for good: a new message counts again, and coming back to the front reads nothing.
    leave();
    // The app goes to the back and returns as before, but the chat has been left, so its return
    // must send no read and the new message stays counted.
    fakes.appState.set('background');
    await store.handleChatPush(pushOf(driverMessage('after-leaving')).data);
    fakes.appState.set('active');
    expect(store.getSnapshot().globalUnread).toBe(1);
    expect(sandbox.hooks.requestCount('POST', read)).toBe(readsBefore + 1);
  });
});
