// The chat screen and the conversation list in the web build, against the sandbox's chat, its
// socket and its drivers.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import type { ChatMessage, Conversation } from '../services/api/records.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { registerRider, type RegisteredRider } from '../test/riders.ts';
import { alertDialog, button, field, heading, signIn } from './app.ts';
import { auditAtWidths } from './axe.ts';
import { expect, test } from './fixtures.ts';

/**
 * Calls the sandbox as this rider, using the access token from registration rather than the
 * browser's session. It sends no body and expects JSON back, so it suits the calls here but not an
 * endpoint with an empty answer. T is a cast; nothing checks the shape at run time.
 */
async function api<T>(
  sandbox: Sandbox,
  registered: RegisteredRider,
  method: string,
  path: string,
): Promise<T> {
  const answer = await fetch(`${sandbox.apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${registered.session.accessToken}` },
  });
  assert.ok(answer.ok, `${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/**
 * Creates the conversation over the API, so a test knows its id before the page has shown it.
 */
const openDM = (sandbox: Sandbox, registered: RegisteredRider, driverId: string) =>
  api<Conversation>(sandbox, registered, 'POST', `/chat/dm/${driverId}`);

/**
 * Reads what the server has stored, independent of what the page draws. The limit of 50 leaves
 * room above the 30 messages the longest test here sends, so an extra one would show up in a
 * count.
 */
async function serverMessages(sandbox: Sandbox, registered: RegisteredRider, id: string) {
  const page = await api<{ messages: ChatMessage[] }>(
    sandbox,
    registered,
    'GET',
    `/chat/conversations/${id}/messages?limit=50`,
  );
  return page.messages;
}

/** A text on the screen on top; the stack keeps the screens below it in the page, hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The line of one message, with its bubble and its "more" control. */
const messageLine = (page: Page, text: string) =>
  page
    .getByTestId(/^message-/)
    .filter({ visible: true })
    .filter({ has: page.getByText(text, { exact: true }) });

/**
 * Returns after the click, not after delivery. Callers that need the message stored wait for the
 * "Sent" label on its line.
 */
async function sendMessage(page: Page, text: string) {
  await field(page, 'Message input').fill(text);
  await button(page, 'Send message').click();
}

// Takes one conversation through live chat, an outage, an unsend and a report. The later phases
// act on messages made in the first: "Hello there" is unsent and the driver's "Be there in two
// minutes" is reported, so renaming either text means changing both places.
test('the rider chats live, goes on over HTTP while offline, unsends and reports', async ({
  page,
  sandbox,
  capture,
}) => {
  const { rides, sockets } = sandbox.hooks;
  const registered = await registerRider(sandbox);
  const [driverId] = rides.driverIds();
  const conversation = await openDM(sandbox, registered, driverId);
  const driverName = conversation.participant?.fullName ?? '';
  // Only the replies this test writes itself.
  rides.setDriversReply(false);
  try {
    // Passing the registered rider matters: without it signIn would create another one, who has no
    // part in this conversation.
    await signIn(page, sandbox, registered);
    // As a rider gets there: the inbox, then the conversation.
    await page.goto(`${sandbox.url}/conversations`);
    await page.getByTestId('conversation-row').filter({ hasText: driverName }).click();
    await heading(page, driverName).waitFor();
    await shown(page, 'Say hello! 👋').waitFor();
    // The offline notice has to be gone before the first message, so that the live phase starts
    // with the socket up. The hidden state is also met when the text is not in the page at all.
    await shown(page, 'Offline').waitFor({ state: 'hidden' });

    await sendMessage(page, 'Hello there');
    await messageLine(page, 'Hello there').getByLabel('Sent').waitFor();
    await sendMessage(page, 'I am by the door');
    await messageLine(page, 'I am by the door').getByLabel('Sent').waitFor();

    // Written on the server's side, so it can reach the open screen without the rider doing
    // anything.
    rides.driverSays(conversation.id, 'Be there in two minutes');
    await shown(page, 'Be there in two minutes').waitFor();
    await shown(page, 'Today').waitFor();
    await auditAtWidths(page, capture, 'chat');

    // The socket goes down and stays down for a while: the screen says so, and a message still
    // reaches the server, once, over HTTP.
    sockets.refuseUpgrades(60_000);
    // Dropped after the refusal is in place. The other way round, the page could reconnect in
    // between and the offline notice might vanish before the test uses it.
    sockets.dropAll();
    await shown(page, 'Offline').waitFor();
    await sendMessage(page, 'Sent while offline');
    // Confirmed by the HTTP answer, so stored by then.
    await messageLine(page, 'Sent while offline').getByLabel('Sent').waitFor();
    const afterOffline = await serverMessages(sandbox, registered, conversation.id);
    // Counts by content: 0 would mean the message was lost, and 2 that it was stored twice.
    assert.equal(
      afterOffline.filter((message) => message.content === 'Sent while offline').length,
      1,
    );
    await capture('chat offline');
    // Zero ends the refusal early. The finally block repeats it in case a step before this one
    // throws.
    sockets.refuseUpgrades(0);

    // Unsend by pointer, through the visible "more" control.
    await messageLine(page, 'Hello there').getByRole('button', { name: 'Message actions' }).click();
    const unsend = alertDialog(page, 'Unsend Message');
    await unsend.getByText('This will remove the message for everyone.').waitFor();
    await unsend.getByRole('button', { name: 'Unsend' }).click();
    await shown(page, 'Message unsent').waitFor();
    // The locator finds a line by its text, so this settles when no visible line says "Hello
    // there", even if the line itself stays with the unsent notice in it.
    await messageLine(page, 'Hello there').waitFor({ state: 'detached' });
    const stored = await serverMessages(sandbox, registered, conversation.id);
    // An unsent message stays in the server's list, marked as recalled and emptied. If none were
    // marked, find would give undefined, which is not equal to '' and fails the test.
    assert.equal(stored.find((message) => message.recalled)?.content, '');

    // Report by keyboard alone.
    const more = messageLine(page, 'Be there in two minutes').getByRole('button', {
      name: 'Message actions',
    });
    await more.focus();
    await page.keyboard.press('Enter');
    const report = alertDialog(page, 'Report Message');
    await report.getByText('Flag this message as inappropriate?').waitFor();
    await report.getByRole('button', { name: 'Report' }).click();
    await alertDialog(page, 'Reported')
      .getByText('Thank you. Our team will review this message.')
      .waitFor();
    await capture('chat reported');
  } finally {
    // The sandbox serves the worker's other tests too, so its switches go back even when this test
    // fails.
    rides.setDriversReply(true);
    sockets.refuseUpgrades(0);
  }
});

test('the conversation list shows a ride chat and a direct chat by kind, and deletes one', async ({
  page,
  sandbox,
  capture,
}) => {
  const registered = await registerRider(sandbox);
  const { rides } = sandbox.hooks;
  // Seeded before the page loads the list. This one ride supplies the ride chat, and the direct
  // message opened next supplies the second row.
  rides.seedPastRides(registered.session.user.id, { count: 1 });
  const direct = await openDM(sandbox, registered, rides.driverIds()[1]);
  const directName = direct.participant?.fullName ?? '';
  await signIn(page, sandbox, registered);
  await page.goto(`${sandbox.url}/conversations`);
  await heading(page, 'Messages').waitFor();

  const rows = page.getByTestId('conversation-row').filter({ visible: true });
  // Indexes start at 0, so this waits for the second row; the count after it rules out a third.
  await rows.nth(1).waitFor();
  await expect(rows).toHaveCount(2);
  await rows.getByRole('button', { name: /Ride chat/ }).waitFor();
  await rows.filter({ hasText: directName }).getByRole('img', { name: 'Direct chat' }).waitFor();
  await auditAtWidths(page, capture, 'conversations');

  await page.getByRole('tab', { name: 'Rides' }).click();
  // With no second row left, at most one remains, and the next line checks that it is the ride
  // chat.
  await rows.nth(1).waitFor({ state: 'detached' });
  await rows.getByRole('button', { name: /Ride chat/ }).waitFor();
  await page.getByRole('tab', { name: 'All' }).click();
  await rows.nth(1).waitFor();

  await button(page, `Delete conversation with ${directName}`).click();
  const confirm = alertDialog(page, 'Delete Conversation?');
  await confirm
    .getByText(
      'This will hide the conversation from your list. If you chat with this person again, a new conversation will start.',
    )
    .waitFor();
  // The row goes at once; the reload must wait for the server to have heard of it.
  const hidden = page.waitForResponse(
    (answer) => answer.request().method() === 'DELETE' && answer.url().includes(direct.id),
  );
  // The wait for the DELETE answer is set up before this click, because an answer that came before
  // anyone listened would be missed.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await rows.nth(1).waitFor({ state: 'detached' });
  assert.equal((await hidden).status(), 200);
  await page.reload();
  await heading(page, 'Messages').waitFor();
  await rows.first().waitFor();
  await expect(rows, 'the server no longer lists the deleted conversation').toHaveCount(1);
  await rows.getByRole('button', { name: /Ride chat/ }).click();
  await page.getByText('Ride completed', { exact: true }).waitFor();
  await capture('ride chat closed');
});

/**
 * The type is the frame's own JSON "type", or '' when it has none. The text is the whole raw
 * payload, so a test can also look for a message's words in it.
 */
type FrameNote = { direction: 'sent' | 'received'; type: string; text: string };

/** Every chat frame of the page's sockets, in the order the page sent and received them. */
function recordFrames(page: Page) {
  // Shared by the socket listeners, which append, and by until, which reads. It is not cleared
  // between waits, so a later wait also sees the earlier frames.
  const notes: FrameNote[] = [];
  const note = (direction: FrameNote['direction'], payload: string | Buffer) => {
    const text = payload.toString();
    let type = '';
    try {
      type = String((JSON.parse(text) as { type?: unknown }).type ?? '');
    } catch {
      // Payloads that are not JSON are left out. So is a bare null, since reading its type throws
      // as well.
      return;
    }
    notes.push({ direction, type, text });
  };
  // Hears of sockets opened from now on, reconnections included, so recordFrames has to be called
  // before the app connects.
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => note('sent', payload));
    socket.on('framereceived', ({ payload }) => note('received', payload));
  });
  return {
    /** Settles once the frames noted so far pass the test; fails as a locator would, in time. */
    async until(test: (frames: readonly FrameNote[]) => boolean, what: string): Promise<void> {
      await expect.poll(() => test(notes), { message: `frames came for ${what}` }).toBe(true);
    },
  };
}

/** Whether frames passing each test came in this order, others between them or not. */
const cameInOrder = (
  frames: readonly FrameNote[],
  ...steps: readonly ((frame: FrameNote) => boolean)[]
) => {
  // Index just past the last match, so one frame cannot serve two steps. With matches at 0, 2 and
  // 3, it goes from 0 to 1, then 1 + 1 + 1 = 3, then 3 + 0 + 1 = 4.
  let at = 0;
  for (const step of steps) {
    const found = frames.slice(at).findIndex(step);
    if (found < 0) return false;
    at += found + 1;
  }
  return true;
};

const unreadOnServer = async (sandbox: Sandbox, registered: RegisteredRider) =>
  (await api<{ unread: number }>(sandbox, registered, 'GET', '/chat/unread')).unread;

test('unread badges do not count the messages that came while the rider had that chat open', async ({
  page,
  sandbox,
}) => {
  const { rides } = sandbox.hooks;
  const registered = await registerRider(sandbox);
  const conversation = await openDM(sandbox, registered, rides.driverIds()[0]);
  const driverName = conversation.participant?.fullName ?? '';
  // Set up before signing in, so that a socket opened at any point from the login on is recorded.
  const frames = recordFrames(page);
  rides.setDriversReply(false);
  try {
    await signIn(page, sandbox, registered);
    await page.goto(`${sandbox.url}/conversations`);
    // A locator is looked up afresh at each use, so the same one serves again after the chat is
    // closed and the list is back.
    const row = page
      .getByTestId('conversation-row')
      .filter({ visible: true })
      .filter({ hasText: driverName });
    await row.click();
    await heading(page, driverName).waitFor();
    await shown(page, 'Say hello! 👋').waitFor();
    await shown(page, 'Offline').waitFor({ state: 'hidden' });

    rides.driverSays(conversation.id, 'Read as it came');
    await shown(page, 'Read as it came').waitFor();
    // Read over the socket as it came, and the server's receipt of that read.
    await frames.until(
      (noted) =>
        cameInOrder(
          noted,
          (frame) => frame.direction === 'received' && frame.text.includes('Read as it came'),
          (frame) => frame.direction === 'sent' && frame.type === 'chat_read',
          (frame) => frame.direction === 'received' && frame.type === 'chat_read_receipt',
        ),
      'the read of a message that came on screen',
    );
    // Asked after the receipt has arrived; earlier, the read could still be on its way and the
    // server would rightly answer 1.
    assert.equal(await unreadOnServer(sandbox, registered), 0);

    await button(page, 'Go back').click();
    await heading(page, 'Messages').waitFor();
    await row.getByText('Read as it came').waitFor();
    // The row already shows the new message's text by now, so a missing count is not just a row
    // yet to be updated.
    await expect(row.getByText('1', { exact: true }), 'no unread count on the row').toHaveCount(0);
    await button(page, 'Open menu').click();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    // Named "Messages, {n} unread" while it counts any.
    const messagesEntry = menu.getByRole('button', { name: 'Messages', exact: true });
    // The exact name matches only while nothing is unread, so this click doubles as the check on
    // the menu's badge.
    await messagesEntry.click();

    // With the chat closed, the next message is unread, on the server and in the menu.
    rides.driverSays(conversation.id, 'Waiting for you');
    await button(page, 'Open menu').click();
    await menu.getByRole('button', { name: 'Messages, 1 unread' }).waitFor();
    assert.equal(await unreadOnServer(sandbox, registered), 1);
  } finally {
    rides.setDriversReply(true);
  }
});

test('in the chat Enter sends a message and Shift+Enter starts a new line, within the send rules', async ({
  page,
  sandbox,
  capture,
}) => {
  const { rides } = sandbox.hooks;
  const registered = await registerRider(sandbox);
  const conversation = await openDM(sandbox, registered, rides.driverIds()[0]);
  rides.setDriversReply(false);
  try {
    await signIn(page, sandbox, registered);
    // By its link, before the inbox has listed it: the chat has no driver's name yet.
    await page.goto(`${sandbox.url}/chat?conversationId=${encodeURIComponent(conversation.id)}`);
    await heading(page, 'Chat').waitFor();
    await shown(page, 'Say hello! 👋').waitFor();
    const input = field(page, 'Message input');
    await input.click();

    // Nothing to send: Enter adds no line either.
    await page.keyboard.press('Enter');
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    // Unchanged spaces show both rules at once: Enter did not send the blank text, which would
    // have emptied the field, and did not add a line break.
    assert.equal(await input.inputValue(), '   ');
    await input.fill('');

    await page.keyboard.type('Two doors down,');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('the blue one');
    assert.equal(await input.inputValue(), 'Two doors down,\nthe blue one');
    await page.keyboard.press('Enter');
    // Read once, without retrying, so the field has to be empty as soon as Enter is handled, not
    // when the server confirms.
    assert.equal(await input.inputValue(), '');
    // Text matching folds white space, so the line break in the message is matched by a single
    // space here. The stored content below is compared exactly.
    await messageLine(page, 'Two doors down, the blue one').getByLabel('Sent').waitFor();
    const [stored] = await serverMessages(sandbox, registered, conversation.id);
    assert.equal(stored.content, 'Two doors down,\nthe blue one');

    // The field keeps the focus for the next message, and Enter keeps to the send limit.
    for (let count = 2; count <= 30; count += 1) {
      // Counting starts at 2 because the two-line message was the first. Notes 2 to 30 are 29
      // more, which makes 30 in all. Typing goes to whatever has the focus, so a field that lost
      // it after sending would break the loop.
      await page.keyboard.type(`Note ${count}`);
      await page.keyboard.press('Enter');
      if (count === 25) {
        await shown(page, 'Approaching message limit. Please slow down.').waitFor();
        await auditAtWidths(page, capture, 'chat near the send limit');
        // Puts the focus back in the field after the audit, since the next note is typed through
        // the keyboard and not into a named field.
        await input.click();
      }
    }
    await messageLine(page, 'Note 30').getByLabel('Sent').waitFor();
    await page.keyboard.type('One too many');
    await page.keyboard.press('Enter');
    const slowDown = alertDialog(page, 'Slow Down');
    await slowDown
      .getByText("You've reached the message limit (30/min). Please wait a moment.")
      .waitFor();
    await slowDown.getByRole('button', { name: 'OK' }).click();
    // The refused text stays in the field, so the rider can send it later without typing it again.
    assert.equal(await input.inputValue(), 'One too many');
    // One two-line message and 29 notes; a 31st would mean that the refused one had reached the
    // server.
    assert.equal((await serverMessages(sandbox, registered, conversation.id)).length, 30);
  } finally {
    rides.setDriversReply(true);
  }
});
