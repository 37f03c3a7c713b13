/*
 * Runs the chat screen through the app's routes against a sandboxed server. Most tests seed a
 * conversation, open it with `openSeeded`, act as the rider and then check the screen, the chat
 * state in `holders` or the requests the sandbox counted. Faults and delays are set after opening,
 * so that they meet the request under test and not the first page.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { authService } from '@/services/authService';
import { wsService } from '@/services/wsService';
import { holders, renderChatRoutes } from '@/test/appRoutes';
import { pressAndSettle } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

// Closes the socket after each test, so a live connection does not carry over into the next.
afterEach(() => wsService.disconnect());

/**
 * Seeding needs the id of the signed-in rider as the owner of the chat. A missing user throws
 * here, with a clear reason, instead of failing later in a test.
 */
async function riderId(): Promise<string> {
  const user = await authService.getUserFromStorage();
  if (!user) throw new Error('The test rider is not signed in');
  return user.id;
}

/**
 * Counts the reads of message pages for one conversation; sends are POST requests and are not
 * included.
 */
const pagesAsked = (conversationId: string) =>
  sandbox.hooks.requestCount('GET', `/chat/conversations/${conversationId}/messages`);

/** Seeds a direct chat, puts it in the holder's list as the inbox would, and opens it. */
async function openSeeded(count: number) {
  // Set far above any count used here, so that the cap on messages plays no part in these tests.
  sandbox.hooks.rides.setMessageCap(1_000_000);
  const id = sandbox.hooks.rides.seedConversation(await riderId(), { count });
  await renderChatRoutes('/');
  await act(async () => holders.chat?.loadConversations());
  await act(async () => router.push({ pathname: '/chat', params: { conversationId: id } }));
  // The spinner goes once the first page has been handled, so callers can look for messages
  // straight away.
  await waitFor(() => expect(screen.queryByLabelText('Loading messages')).not.toBeOnTheScreen());
  return id;
}

/**
 * Looked up anew on each call, so that a test sees the element as it is after the latest render.
 */
const input = () => screen.getByLabelText('Message input');
const sendButton = () => screen.getByRole('button', { name: 'Send message' });

async function send(text: string) {
  await fireEvent.changeText(input(), text);
  await fireEvent.press(sendButton());
}

it('opens on the newest message and pages back to the first, then offers no more', async () => {
  const id = await openSeeded(120);
  expect(screen.getByText('Message 120')).toBeOnTheScreen();
  expect(pagesAsked(id)).toBe(1);
  // The 120 messages take three reads: one on opening and one for each pass. The second pass also
  // proves that the button was still there after page two, since `getByRole` throws when it finds
  // nothing.
  for (const expectedPages of [2, 3]) {
    await pressAndSettle(screen.getByRole('button', { name: 'Load earlier messages' }));
    expect(pagesAsked(id)).toBe(expectedPages);
    expect(screen.queryByLabelText('Loading earlier messages')).not.toBeOnTheScreen();
  }
  // The state holds messages oldest first, so index 0 is the start of the chat; only the list on
  // screen is reversed.
  expect(holders.chat?.messages[id]?.[0]?.content).toBe('Message 1');
  expect(screen.queryByRole('button', { name: 'Load earlier messages' })).not.toBeOnTheScreen();
  expect(pagesAsked(id)).toBe(3);
});

it('hides the older-page button when that page cannot be read, keeping what is shown', async () => {
  const id = await openSeeded(60);
  // The first page has been read by now, so the 503 falls on the older page that the button asks
  // for.
  sandbox.hooks.faults.failNext('GET', `/chat/conversations/${id}/messages`, 503, 'Down');
  await pressAndSettle(screen.getByRole('button', { name: 'Load earlier messages' }));
  expect(screen.queryByRole('button', { name: 'Load earlier messages' })).not.toBeOnTheScreen();
  expect(screen.getByText('Message 60')).toBeOnTheScreen();
});

it('marks an own message pending until the server confirms it, and a driver’s reply arrives live', async () => {
  const id = await openSeeded(3);
  // Waits for the live connection, which the driver's reply at the end of the test depends on.
  await waitFor(() => expect(holders.chat?.wsConnected).toBe(true));
  expect(sendButton()).toBeDisabled();
  // Spaces alone do not count as text, so the button stays disabled.
  await fireEvent.changeText(input(), '   ');
  expect(sendButton()).toBeDisabled();

  await send('  On my way down  ');
  expect(input().props.value).toBe('');
  // The message is in the state right after the press. Its `dedupeId` names the row, so the same
  // row can be followed from pending to confirmed.
  const sent = holders.chat?.messages[id]?.at(-1);
  expect(sent?.content).toBe('On my way down');
  const row = () => screen.getByTestId(`message-${sent?.dedupeId}`);
  await waitFor(() => expect(within(row()).getByLabelText('Sent')).toBeOnTheScreen());
  expect(within(row()).queryByLabelText('Sending')).toBeNull();

  await act(async () => void sandbox.hooks.rides.driverSays(id, 'I can see you'));
  expect(await screen.findByText('I can see you')).toBeOnTheScreen();
});

it('shows a send as pending while it is out, and keeps a failed one marked, not removed', async () => {
  const id = await openSeeded(2);
  // With the socket closed the send goes out as a POST, which is the request made to fail below.
  await act(async () => wsService.disconnect());
  await waitFor(() => expect(holders.chat?.wsConnected).toBe(false));
  // The delay holds the answer back long enough for 'Sending' to be seen before the failure turns
  // it into 'Not sent'.
  sandbox.hooks.faults.setLatency(300, `/chat/conversations/${id}/messages`);
  sandbox.hooks.faults.failNext('POST', `/chat/conversations/${id}/messages`, 500, 'Broken');
  await send('Lost in the post');
  const sent = holders.chat?.messages[id]?.at(-1);
  const row = () => screen.getByTestId(`message-${sent?.dedupeId}`);
  expect(within(row()).getByLabelText('Sending')).toBeOnTheScreen();
  await waitFor(() => expect(within(row()).getByLabelText('Not sent')).toBeOnTheScreen());
  expect(screen.getByText('Lost in the post')).toBeOnTheScreen();
});

// Sends 1 to 24 show no warning, 25 to 30 show it and still go out, and the 31st is refused with
// an alert. The loop has to finish within the minute the limit covers.
it('warns from the 25th send in a minute and refuses the 31st, keeping its text', async () => {
  await openSeeded(1);
  for (let count = 1; count <= 30; count += 1) {
    await send(`Note ${count}`);
    const warning = screen.queryByText('Approaching message limit. Please slow down.');
    if (count < 25) expect(warning).not.toBeOnTheScreen();
    else expect(warning).toBeOnTheScreen();
  }
  await send('One too many');
  expect(fakes.alerts.last()?.title).toBe('Slow Down');
  expect(fakes.alerts.last()?.message).toBe(
    "You've reached the message limit (30/min). Please wait a moment.",
  );
  // The refused text stays in the input for another try. `queryByText` does not look at input
  // values, so null means that no message row was added.
  expect(input().props.value).toBe('One too many');
  expect(screen.queryByText('One too many')).toBeNull();
});

it('unsends an own message, reports the driver’s, and offers nothing on an unsent one', async () => {
  await openSeeded(4);
  // Seeded chats alternate: odd messages are the rider's, even ones the driver's.
  await fireEvent(screen.getByText('Message 3'), 'longPress');
  expect(fakes.alerts.last()?.title).toBe('Unsend Message');
  await act(async () => fakes.alerts.press('Unsend'));
  expect(await screen.findByText('Message unsent')).toBeOnTheScreen();
  expect(screen.queryByText('Message 3')).not.toBeOnTheScreen();

  // Remembers how many alerts there were, because a long press on an unsent message must add none;
  // looking at the last title alone would not show that.
  const shown = fakes.alerts.shown.length;
  await fireEvent(screen.getByText('Message unsent'), 'longPress');
  expect(fakes.alerts.shown.length).toBe(shown);

  // The same gesture on the driver's message offers a report, since only the rider's own can be
  // unsent.
  await fireEvent(screen.getByText('Message 4'), 'longPress');
  expect(fakes.alerts.last()?.title).toBe('Report Message');
  await act(async () => fakes.alerts.press('Report'));
  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Reported'));
});

it('shows a finished ride’s chat as completed, without an input bar', async () => {
  const [rideId] = sandbox.hooks.rides.seedPastRides(await riderId(), { count: 1 });
  await renderChatRoutes('/');
  await act(async () => holders.chat?.loadConversations());
  // Seeding returns ride ids, not conversation ids, so the chat is found through the ride it
  // belongs to.
  const conversation = holders.chat?.conversations.find((entry) => entry.rideId === rideId);
  if (!conversation) throw new Error('The ride chat is not listed');
  await act(async () =>
    router.push({ pathname: '/chat', params: { conversationId: conversation.id } }),
  );
  expect(await screen.findByText('Ride completed')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Message input')).not.toBeOnTheScreen();
  // 'Chat' alone is the title used when the conversation is unknown, so its absence shows that the
  // header has found it. The match is on the whole text, so 'Ride Chat' would not count.
  expect(within(screen.getByRole('heading')).queryByText('Chat')).toBeNull();
});
