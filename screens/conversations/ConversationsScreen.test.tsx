/*
 * Runs the conversations screen through its real routes against a sandboxed server, and checks
 * listing, filtering, deleting, the empty state and failed reads. Tests seed conversations first
 * and then render, so the first list read already finds them. What the rider sees is checked
 * through row labels, and what reached the server through counts of requests. The late-read test
 * also holds back two service answers with gates, to fix the order in which they land.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { authService } from '@/services/authService';
import { chatService } from '@/services/chatService';
import { DELETE_FAILED_TEXT } from '@/state/queries/conversations';
import { wsService } from '@/services/wsService';
import { holders, renderChatRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { unreadText } from './ConversationRow';
import { deferred } from '@/test/until';

/**
 * Signed in, because `seedBothKinds` takes the rider from storage and attaches the conversations
 * to that user's id.
 */
const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

// Closes the socket after each test, so that a connection does not outlive the test that opened
// it.
afterEach(() => wsService.disconnect());

const LIST_PATH = '/chat/conversations';

/**
 * Gives the list one ride chat and one direct chat whose times differ, so that the expected order,
 * direct chat first, is unambiguous.
 */
async function seedBothKinds() {
  const user = await authService.getUserFromStorage();
  if (!user) throw new Error('The test rider is not signed in');
  // `slice(1)` drops the first driver, so the destructuring picks the second.
  const [secondDriver] = sandbox.hooks.rides.driverIds().slice(1);
  // The ride ended an hour ago; the direct chat's last message is five minutes old.
  sandbox.hooks.rides.seedPastRides(user.id, { count: 1 });
  sandbox.hooks.rides.seedConversation(user.id, { count: 2, driverId: secondDriver });
}

/** Each row's kind, top to bottom. */
const rowNames = () =>
  screen
    .getAllByTestId('conversation-row')
    .map((row) =>
      String(
        within(row).getByLabelText(/Ride chat|Direct chat|Lost and found/).props.accessibilityLabel,
      ),
    );

it('lists a ride chat and a direct chat, newest first, filters them by kind, and deletes one', async () => {
  await seedBothKinds();
  await renderChatRoutes('/conversations');
  await screen.findByRole('heading', { name: 'Messages' });
  await waitFor(() => expect(screen.getAllByTestId('conversation-row')).toHaveLength(2));
  expect(rowNames()[0]).toMatch(/Direct chat/);
  expect(rowNames()[1]).toMatch(/Ride chat/);
  expect(screen.getByText('Closed')).toBeOnTheScreen();
  // One read filled the list. The same count is checked after the tab presses, which shows that
  // the filters work on the loaded list without asking the server again.
  expect(sandbox.hooks.requestCount('GET', LIST_PATH)).toBe(1);

  await fireEvent.press(screen.getByRole('tab', { name: 'Rides' }));
  expect(rowNames()).toEqual([expect.stringMatching(/Ride chat/)]);
  await fireEvent.press(screen.getByRole('tab', { name: 'DMs' }));
  expect(rowNames()).toEqual([expect.stringMatching(/Direct chat/)]);
  await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  expect(rowNames()).toHaveLength(2);
  expect(sandbox.hooks.requestCount('GET', LIST_PATH)).toBe(1);

  // Looked up before the delete, while the conversation is still in the state; its name finds the
  // button and its id the request path.
  const direct = holders.chat?.conversations.find((entry) => entry.mode === 'dm');
  const name = direct?.participant?.fullName ?? '';
  await fireEvent.press(screen.getByRole('button', { name: `Delete conversation with ${name}` }));
  expect(fakes.alerts.last()?.title).toBe('Delete Conversation?');
  // The button only asks; the delete starts when the alert is answered. `act` lets the state
  // updates that follow settle.
  await act(async () => fakes.alerts.press('Delete'));
  await waitFor(() => expect(screen.getAllByTestId('conversation-row')).toHaveLength(1));
  await waitFor(() =>
    expect(sandbox.hooks.requestCount('DELETE', `${LIST_PATH}/${direct?.id}`)).toBe(1),
  );
  // Gone on the server too: a fresh list does not bring it back.
  await act(async () => holders.chat?.loadConversations());
  await waitFor(() => expect(rowNames()).toEqual([expect.stringMatching(/Ride chat/)]));
});

// Seeds nothing, so it relies on the conversations of the test before it not being carried over.
it('shows the empty state when the rider has no conversations', async () => {
  await renderChatRoutes('/conversations');
  expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
  expect(
    screen.getByText('Start a ride or message a favorite driver to begin chatting'),
  ).toBeOnTheScreen();
});

// Covers no badge at zero, a plain number, the last number shown in full and one above the cap.
it.each([
  [0, null],
  [7, '7'],
  [99, '99'],
  [150, '99+'],
])('an unread count of %i is shown as %s', (count, text) => {
  expect(unreadText(count)).toBe(text);
});

/** Opens the list of the two seeded conversations and answers the direct one's delete button. */
async function openAndDeleteDirect() {
  await seedBothKinds();
  await renderChatRoutes('/conversations');
  await waitFor(() => expect(screen.getAllByTestId('conversation-row')).toHaveLength(2));
  const direct = holders.chat?.conversations.find((entry) => entry.mode === 'dm');
  if (!direct) throw new Error('No direct conversation listed');
  const name = direct.participant?.fullName ?? '';
  // The delete is handed back as a function instead of being run here, so that a test can set up
  // gates or faults first, and can call it more than once.
  return {
    direct,
    async confirmDelete() {
      await fireEvent.press(
        screen.getByRole('button', { name: `Delete conversation with ${name}` }),
      );
      await act(async () => fakes.alerts.press('Delete'));
    },
  };
}

it('keeps a deleted conversation deleted when a list read from before the delete lands late', async () => {
  const { direct, confirmDelete } = await openAndDeleteDirect();
  // A list read asked before the delete answers after the delete was made, while the delete's
  // own answer is still on its way.
  const listGate = deferred();
  const deleteGate = deferred();
  // The originals are bound before the spies go in: the mocks still make the real requests, and
  // the methods keep their `this`.
  const read = chatService.getConversations.bind(chatService);
  const hide = chatService.hideConversation.bind(chatService);
  let late: Promise<unknown> | undefined;
  // The real read starts at once, but its page is held until `listGate` opens. The mock serves a
  // single call, so the later read after the delete runs without a gate.
  jest.spyOn(chatService, 'getConversations').mockImplementationOnce((...args) => {
    late = read(...args).then(async (page) => {
      await listGate.promise;
      return page;
    });
    return late as ReturnType<typeof read>;
  });
  // The server handles the delete, while the app goes on waiting for the answer until `deleteGate`
  // opens.
  jest.spyOn(chatService, 'hideConversation').mockImplementationOnce(async (id) => {
    await hide(id);
    await deleteGate.promise;
  });
  // Calls the refresh handler directly in place of a pull gesture. This is the second GET, after
  // the one made on opening.
  const pull = screen.getByTestId('conversation-list').props.refreshControl.props.onRefresh;
  await act(async () => pull());
  // Makes sure the pull really went through the mock; otherwise the test would pass without any
  // late page.
  expect(late).toBeDefined();

  await confirmDelete();
  // The old page may be released only once the server has the delete, or the order under test
  // would not occur.
  await waitFor(() =>
    expect(sandbox.hooks.requestCount('DELETE', `${LIST_PATH}/${direct.id}`)).toBe(1),
  );
  listGate.resolve();
  // Waiting for the gated promise inside `act` lets the stale page reach the list before the rows
  // are checked.
  await act(async () => late);
  expect(rowNames()).toEqual([expect.stringMatching(/Ride chat/)]);

  deleteGate.resolve();
  // The read after the delete has come back too, and has not brought the row back either.
  await waitFor(() => expect(sandbox.hooks.requestCount('GET', LIST_PATH)).toBe(3));
  // The GET is counted when it is made, not when its page is shown, so the end of the refresh is
  // awaited before the last check.
  await waitFor(() =>
    expect(screen.getByTestId('conversation-list').props.refreshing).not.toBe(true),
  );
  expect(rowNames()).toEqual([expect.stringMatching(/Ride chat/)]);
});

it('puts a conversation whose delete failed back in its place, with a notice', async () => {
  const { direct, confirmDelete } = await openAndDeleteDirect();
  // The two rows have different labels, so comparing the whole array checks the position of the
  // restored row as well as its presence.
  const before = rowNames();
  sandbox.hooks.faults.failNext('DELETE', `${LIST_PATH}/${direct.id}`, 500, 'Try later');
  await confirmDelete();
  await waitFor(() => expect(fakes.alerts.last()?.message).toBe('Try later'));
  expect(rowNames()).toEqual(before);

  // A second try on the same row shows that it can still be deleted after a failure; this time the
  // notice is the app's own text, not the server's.
  sandbox.hooks.faults.failNext('DELETE', `${LIST_PATH}/${direct.id}`, 503, '');
  await confirmDelete();
  await waitFor(() => expect(fakes.alerts.last()?.message).toBe(DELETE_FAILED_TEXT));
  expect(rowNames()).toEqual(before);
});

it('tells a list that could not be read from an empty one, and reads it again on request', async () => {
  await seedBothKinds();
  sandbox.hooks.faults.failNext('GET', LIST_PATH, 503, 'Down for a moment', 2);
  await renderChatRoutes('/conversations');
  expect(await screen.findByText('Your messages could not be loaded')).toBeOnTheScreen();
  // A failed read must not look like an empty inbox, so the empty text has to be absent while the
  // error is shown.
  expect(screen.queryByText('No messages yet')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await waitFor(() => expect(screen.getAllByTestId('conversation-row')).toHaveLength(2));
});
