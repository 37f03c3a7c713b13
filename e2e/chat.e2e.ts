// The chat screen and the conversation list in the web build, against the sandbox's chat, its
// socket and its drivers.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { ChatMessage, Conversation } from '../services/api/records.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { registerRider, type RegisteredRider } from '../test/riders.ts';
import { alertDialog, button, field, heading, openLogin, signInThroughScreen } from './app.ts';
import { assertAccessible } from './axe.ts';
import { test, type E2eContext } from './harness.ts';

const WIDTHS = [420, 1280] as const;

async function signIn(page: Page, sandbox: Sandbox, registered: RegisteredRider) {
  await openLogin(page, sandbox);
  await signInThroughScreen(page, registered.rider.email, registered.rider.password);
  await heading(page, 'Home').waitFor();
}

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

const openDM = (sandbox: Sandbox, registered: RegisteredRider, driverId: string) =>
  api<Conversation>(sandbox, registered, 'POST', `/chat/dm/${driverId}`);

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

async function sendMessage(page: Page, text: string) {
  await field(page, 'Message input').fill(text);
  await button(page, 'Send message').click();
}

async function auditAtWidths(t: E2eContext, screenName: string) {
  for (const width of WIDTHS) {
    await t.page.setViewportSize({ width, height: 860 });
    await assertAccessible(t.page, `${screenName} at ${width} px`);
    await t.screenshot(`${screenName} ${width}`);
  }
  await t.page.setViewportSize({ width: WIDTHS[0], height: 860 });
}

test('the rider chats live, goes on over HTTP while offline, unsends and reports', async (t) => {
  const { page, sandbox } = t;
  const { rides, sockets } = sandbox.hooks;
  const registered = await registerRider(sandbox);
  const [driverId] = rides.driverIds();
  const conversation = await openDM(sandbox, registered, driverId);
  const driverName = conversation.participant?.fullName ?? '';
  // Only the replies this test writes itself.
  rides.setDriversReply(false);
  try {
    await signIn(page, sandbox, registered);
    // As a rider gets there: the inbox, then the conversation.
    await page.goto(`${sandbox.url}/conversations`);
    await page.getByTestId('conversation-row').filter({ hasText: driverName }).click();
    await heading(page, driverName).waitFor();
    await shown(page, 'Say hello! 👋').waitFor();
    await shown(page, 'Offline').waitFor({ state: 'hidden' });

    await sendMessage(page, 'Hello there');
    await messageLine(page, 'Hello there').getByLabel('Sent').waitFor();
    await sendMessage(page, 'I am by the door');
    await messageLine(page, 'I am by the door').getByLabel('Sent').waitFor();

    rides.driverSays(conversation.id, 'Be there in two minutes');
    await shown(page, 'Be there in two minutes').waitFor();
    await shown(page, 'Today').waitFor();
    await auditAtWidths(t, 'chat');

    // The socket goes down and stays down for a while: the screen says so, and a message still
    // reaches the server, once, over HTTP.
    sockets.refuseUpgrades(60_000);
    sockets.dropAll();
    await shown(page, 'Offline').waitFor();
    await sendMessage(page, 'Sent while offline');
    // Confirmed by the HTTP answer, so stored by then.
    await messageLine(page, 'Sent while offline').getByLabel('Sent').waitFor();
    const afterOffline = await serverMessages(sandbox, registered, conversation.id);
    assert.equal(
      afterOffline.filter((message) => message.content === 'Sent while offline').length,
      1,
    );
    await t.screenshot('chat offline');
    sockets.refuseUpgrades(0);

    // Unsend by pointer, through the visible "more" control.
    await messageLine(page, 'Hello there').getByRole('button', { name: 'Message actions' }).click();
    const unsend = alertDialog(page, 'Unsend Message');
    await unsend.getByText('This will remove the message for everyone.').waitFor();
    await unsend.getByRole('button', { name: 'Unsend' }).click();
    await shown(page, 'Message unsent').waitFor();
    await messageLine(page, 'Hello there').waitFor({ state: 'detached' });
    const stored = await serverMessages(sandbox, registered, conversation.id);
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
    await t.screenshot('chat reported');
  } finally {
    rides.setDriversReply(true);
    sockets.refuseUpgrades(0);
  }
});

test('the conversation list shows a ride chat and a direct chat by kind, and deletes one', async (t) => {
  const { page, sandbox } = t;
  const registered = await registerRider(sandbox);
  const { rides } = sandbox.hooks;
  rides.seedPastRides(registered.session.user.id, { count: 1 });
  const direct = await openDM(sandbox, registered, rides.driverIds()[1]);
  const directName = direct.participant?.fullName ?? '';
  await signIn(page, sandbox, registered);
  await page.goto(`${sandbox.url}/conversations`);
  await heading(page, 'Messages').waitFor();

  const rows = page.getByTestId('conversation-row').filter({ visible: true });
  await rows.nth(1).waitFor();
  assert.equal(await rows.count(), 2);
  await rows.getByRole('button', { name: /Ride chat/ }).waitFor();
  await rows.filter({ hasText: directName }).getByRole('img', { name: 'Direct chat' }).waitFor();
  await auditAtWidths(t, 'conversations');

  await page.getByRole('tab', { name: 'Rides' }).click();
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
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await rows.nth(1).waitFor({ state: 'detached' });
  assert.equal((await hidden).status(), 200);
  await page.reload();
  await heading(page, 'Messages').waitFor();
  await rows.first().waitFor();
  assert.equal(await rows.count(), 1, 'the server no longer lists the deleted conversation');
  await rows.getByRole('button', { name: /Ride chat/ }).click();
  await page.getByText('Ride completed', { exact: true }).waitFor();
  await t.screenshot('ride chat closed');
});
