/*
 * Drives the chat service against the sandbox server, with the rider service supplying rides whose
 * chats can be tested. The tests cover the query strings sent, direct conversations, the message
 * cap, ride chats with their lost-and-found reopening, and the separation between riders. Driver
 * replies and ride progress arrive on their own time, so those tests poll with until before they
 * assert. Driver replies are switched off before each test, and a test that needs them turns them
 * on first.
 */
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';
import { until } from '@/test/until';

import { chatService } from './chatService';
import { riderService } from './riderService';

const { sandbox } = setUpSandboxedApp({ timeScale: 200, signedIn: true });

// Quiet drivers unless a test wants replies, so conversations hold only what the test sent.
beforeEach(() => sandbox.hooks.rides.setDriversReply(false));

const CHATTY_DRIVER = 'driver-01';
const NO_DM_DRIVER = 'driver-05';
let dedupeCount = 0;
/**
 * Builds a distinct UUID-shaped id per call by padding the counter to twelve digits, so the first
 * ends in 000000000001. The counter is not reset between tests, so an id comes back only when a
 * test reuses it on purpose.
 */
const dedupe = () => {
  dedupeCount += 1;
  return `00000000-0000-4000-8000-${String(dedupeCount).padStart(12, '0')}`;
};

/**
 * Takes a ride from request through the driver's offer to completion, then fetches its details,
 * because callers need the chatConversationId found there.
 */
async function completedRide(driverId: string) {
  const place = { lat: 32.2215, lng: -98.2031, address: 'Oak Street 12' };
  const ride = await riderService.requestRide(place, { ...place, lat: 32.2275 }, 0);
  await riderService.offerToDriver(ride.id, driverId, 5);
  await until(
    'the ride to complete',
    () => riderService.getRideStatus(ride.id),
    (r) => r.status === 'completed',
  );
  return riderService.getRideDetails(ride.id);
}

describe('requests', () => {
  it('sends only page and limit by default, and the mode when given', async () => {
    const send = jest.spyOn(globalThis, 'fetch');
    await chatService.getConversations();
    await chatService.getConversations('dm', 2, 5);
    // An undefined mode is left out of the query altogether, so the first URL carries no mode
    // parameter.
    expect(send.mock.calls.map(([url]) => String(url).split('/api')[1])).toEqual([
      '/chat/conversations?page=1&limit=20',
      '/chat/conversations?page=2&limit=5&mode=dm',
    ]);
  });

  it('asks for 50 messages by default and adds the cursor only when given', async () => {
    const dm = await chatService.openDM(CHATTY_DRIVER);
    const { message } = await chatService.sendMessage(dm.id, 'Hi', dedupe());
    // The spy starts after the conversation and message exist, so it records just the two reads
    // below.
    const send = jest.spyOn(globalThis, 'fetch');
    await chatService.getMessages(dm.id);
    await chatService.getMessages(dm.id, message.id, 10);
    expect(send.mock.calls.map(([url]) => String(url).split('/messages')[1])).toEqual([
      '?limit=50',
      `?limit=10&before=${message.id}`,
    ]);
  });
});

describe('direct conversations and messages', () => {
  it('opens one direct conversation per driver and refuses a driver who takes none', async () => {
    const dm = await chatService.openDM(CHATTY_DRIVER);
    expect(dm).toMatchObject({
      mode: 'dm',
      status: 'open',
      participant: { fullName: expect.any(String) },
    });
    // Opening again returns the existing conversation, so callers need not look for one first.
    expect((await chatService.openDM(CHATTY_DRIVER)).id).toBe(dm.id);
    await expect(chatService.openDM(NO_DM_DRIVER)).rejects.toMatchObject({
      response: { status: 403 },
    });
  });

  it('keeps the dedupeId, answers a repeated send with the stored message and pages oldest first', async () => {
    const dm = await chatService.openDM(CHATTY_DRIVER);
    const id = dedupe();
    const { message } = await chatService.sendMessage(dm.id, 'Hello', id);
    expect(message).toMatchObject({
      content: 'Hello',
      dedupeId: id,
      conversationId: dm.id,
      recalled: false,
    });
    // A repeated send with the same dedupeId must not store a second copy. The paging below
    // confirms it, as 'Hello' turns up once among the three messages.
    expect((await chatService.sendMessage(dm.id, 'Hello', id)).message.id).toBe(message.id);

    await chatService.sendMessage(dm.id, 'Second', dedupe());
    await chatService.sendMessage(dm.id, 'Third', dedupe());
    // With three messages and a limit of 2, the page holds the newest two, oldest of them first,
    // and hasMore points to the one left over.
    const newest = await chatService.getMessages(dm.id, undefined, 2);
    expect(newest.messages.map((entry) => entry.content)).toEqual(['Second', 'Third']);
    expect(newest.hasMore).toBe(true);
    // The cursor is the oldest message already held and is itself excluded, so only 'Hello'
    // remains and hasMore turns false.
    const older = await chatService.getMessages(dm.id, newest.messages[0].id, 2);
    expect(older).toEqual({
      messages: [expect.objectContaining({ content: 'Hello' })],
      hasMore: false,
    });
  });

  it('counts the driver’s answer as unread until the conversation is read', async () => {
    sandbox.hooks.rides.setDriversReply(true);
    const dm = await chatService.openDM(CHATTY_DRIVER);
    await chatService.sendMessage(dm.id, 'Are you near?', dedupe());
    // The driver's answer is not part of the send's result, so the count is polled until it
    // arrives.
    await until(
      'one unread message',
      () => chatService.getUnreadCount(),
      (count) => count === 1,
    );
    expect((await chatService.getConversation(dm.id)).unreadCount).toBe(1);
    await chatService.markRead(dm.id);
    expect(await chatService.getUnreadCount()).toBe(0);
  });

  it('recalls the rider’s own message for everyone and takes a report', async () => {
    const dm = await chatService.openDM(CHATTY_DRIVER);
    const { message } = await chatService.sendMessage(dm.id, 'Oops', dedupe());
    await chatService.recallMessage(message.id);
    await chatService.reportMessage(message.id, 'inappropriate');
    // A recalled message keeps its id and its place in the page. Only its content is emptied and
    // the recalled flag set, so a client must not expect it to vanish.
    const [shown] = (await chatService.getMessages(dm.id)).messages;
    expect(shown).toMatchObject({ id: message.id, content: '', recalled: true });
  });

  it('hides a conversation, and a later chat with the driver starts a new one', async () => {
    const dm = await chatService.openDM(CHATTY_DRIVER);
    await chatService.hideConversation(dm.id);
    expect((await chatService.getConversations()).conversations).toEqual([]);
    // The hidden conversation is not revived: the one-per-driver rule from the earlier test
    // applies only until the rider hides it.
    expect((await chatService.openDM(CHATTY_DRIVER)).id).not.toBe(dm.id);
  });
});

describe('the message cap', () => {
  it('closes a full conversation as cap_reached and carries the message into a new one', async () => {
    // With a cap of 2, 'one' and 'two' fill the conversation and 'three' is the message that
    // triggers the rotation.
    sandbox.hooks.rides.setMessageCap(2);
    const dm = await chatService.openDM(CHATTY_DRIVER);
    for (const text of ['one', 'two']) {
      const { message } = await chatService.sendMessage(dm.id, text, dedupe());
      expect(message).not.toHaveProperty('conversationRotated');
    }
    const { message } = await chatService.sendMessage(dm.id, 'three', dedupe());
    expect(message).toMatchObject({
      conversationRotated: true,
      newConversationId: expect.any(String),
    });
    // The answer already files the message under the new conversation, so a client must switch to
    // that id. Sending to the old one again is refused with 409, as checked below.
    expect(message.conversationId).toBe(message.newConversationId);
    expect(await chatService.getConversation(dm.id)).toMatchObject({
      status: 'closed',
      closeReason: 'cap_reached',
    });
    await expect(chatService.sendMessage(dm.id, 'four', dedupe())).rejects.toMatchObject({
      response: { status: 409 },
    });
    // The full conversation stays listed beside its successor, which makes two.
    const page = await chatService.getConversations('dm');
    expect(page.total).toBe(2);
  });
});

describe('ride chats and lost-and-found', () => {
  it('opens a chat with the accepted ride, closes it with the ride and reopens it for a lost item', async () => {
    const ride = await completedRide('driver-03');
    // The fallback only satisfies the type. An empty id would make the lookups below fail.
    const rideChatId = ride.chatConversationId ?? '';
    expect(await chatService.getConversation(rideChatId)).toMatchObject({
      mode: 'ride_chat',
      status: 'closed',
      closeReason: 'ride_ended',
    });
    const reopened = await chatService.reopenLostFound(rideChatId);
    expect(reopened).toMatchObject({ mode: 'lost_found', status: 'open' });
    // Reopening twice gives the same lost-and-found conversation, so a repeated tap does no harm.
    expect((await chatService.reopenLostFound(rideChatId)).id).toBe(reopened.id);
    const { message } = await chatService.sendMessage(reopened.id, 'I left my umbrella', dedupe());
    expect(message.conversationId).toBe(reopened.id);
  });

  it('hands the driver’s answer in a ride chat to the status poll as unread', async () => {
    sandbox.hooks.rides.setDriversReply(true);
    // The ride is held so that its chat can be tested while the ride is still accepted, before it
    // ends.
    sandbox.hooks.rides.holdRides(true);
    try {
      const place = { lat: 32.2215, lng: -98.2031, address: 'Oak Street 12' };
      const ride = await riderService.requestRide(place, { ...place, lat: 32.2275 }, 0);
      await riderService.offerToDriver(ride.id, 'driver-08', 5);
      await until(
        'the ride to be accepted',
        () => riderService.getRideStatus(ride.id),
        (r) => r.status === 'accepted',
      );
      const { chatConversationId } = await riderService.getRideDetails(ride.id);
      await chatService.sendMessage(chatConversationId ?? '', 'Blue door', dedupe());
      // The unread count is read from the ride status here, since that poll is what carries it
      // during a ride.
      await until(
        'the ride chat to count one unread',
        () => riderService.getRideStatus(ride.id),
        (r) => r.chat?.chatUnread === 1,
      );
      // A ride that was cancelled instead of completed gives no right to a lost-and-found chat, so
      // reopening answers 409.
      await riderService.cancelRide(ride.id, 'test over');
      await expect(chatService.reopenLostFound(chatConversationId ?? '')).rejects.toMatchObject({
        response: { status: 409 },
      });
    } finally {
      // Released in the finally block so that a failed expectation above does not leave rides
      // held.
      sandbox.hooks.rides.holdRides(false);
    }
  });

  it('refuses to reopen more than 7 days after the ride', async () => {
    const ride = await completedRide('driver-07');
    // Seven days are 604,800,000 ms, and the extra 60,000 ms puts the ride's end one minute past
    // the limit.
    sandbox.hooks.rides.backdateRideEnd(ride.id, 7 * 24 * 3600 * 1000 + 60000);
    await expect(chatService.reopenLostFound(ride.chatConversationId ?? '')).rejects.toMatchObject({
      response: {
        status: 409,
        data: { message: 'A lost item can be reported up to 7 days after the ride.' },
      },
    });
  });
});

describe('scoping', () => {
  it("answers 404 for another rider's conversation and message, never their content", async () => {
    const dm = await chatService.openDM(CHATTY_DRIVER);
    const { message } = await chatService.sendMessage(dm.id, 'Private', dedupe());
    // From here on requests are made as a different rider, while the conversation and message ids
    // belong to the first.
    await signInNewRider();
    for (const attempt of [
      () => chatService.getConversation(dm.id),
      () => chatService.getMessages(dm.id),
      () => chatService.sendMessage(dm.id, 'Hijack', dedupe()),
      () => chatService.markRead(dm.id),
      () => chatService.recallMessage(message.id),
      () => chatService.reportMessage(message.id, 'inappropriate'),
      () => chatService.reopenLostFound(dm.id),
    ]) {
      // The catch turns a rejection into a value that can be inspected. An attempt that wrongly
      // succeeded would yield its answer instead and fail the status check.
      const error = await attempt().catch((failure: unknown) => failure);
      expect(error).toMatchObject({ response: { status: 404 } });
      // The whole error is searched as text, so the first rider's message may not leak through any
      // serialised field of it.
      expect(JSON.stringify(error)).not.toContain('Private');
    }
    expect((await chatService.getConversations()).total).toBe(0);
  });
});
