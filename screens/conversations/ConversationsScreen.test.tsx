import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { authService } from '@/services/authService';
import { wsService } from '@/services/wsService';
import { holders, renderChatRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { unreadText } from './ConversationRow';

const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

afterEach(() => wsService.disconnect());

const LIST_PATH = '/chat/conversations';

async function seedBothKinds() {
  const user = await authService.getUserFromStorage();
  if (!user) throw new Error('The test rider is not signed in');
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
  expect(sandbox.hooks.requestCount('GET', LIST_PATH)).toBe(1);

  await fireEvent.press(screen.getByRole('tab', { name: 'Rides' }));
  expect(rowNames()).toEqual([expect.stringMatching(/Ride chat/)]);
  await fireEvent.press(screen.getByRole('tab', { name: 'DMs' }));
  expect(rowNames()).toEqual([expect.stringMatching(/Direct chat/)]);
  await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  expect(rowNames()).toHaveLength(2);
  expect(sandbox.hooks.requestCount('GET', LIST_PATH)).toBe(1);

  const direct = holders.chat?.conversations.find((entry) => entry.mode === 'dm');
  const name = direct?.participant?.fullName ?? '';
  await fireEvent.press(screen.getByRole('button', { name: `Delete conversation with ${name}` }));
  expect(fakes.alerts.last()?.title).toBe('Delete Conversation?');
  await act(async () => fakes.alerts.press('Delete'));
  await waitFor(() => expect(screen.getAllByTestId('conversation-row')).toHaveLength(1));
  await waitFor(() =>
    expect(sandbox.hooks.requestCount('DELETE', `${LIST_PATH}/${direct?.id}`)).toBe(1),
  );
  // Gone on the server too: a fresh list does not bring it back.
  await act(async () => holders.chat?.loadConversations());
  await waitFor(() => expect(rowNames()).toEqual([expect.stringMatching(/Ride chat/)]));
});

it('shows the empty state when the rider has no conversations', async () => {
  await renderChatRoutes('/conversations');
  expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
  expect(
    screen.getByText('Start a ride or message a favorite driver to begin chatting'),
  ).toBeOnTheScreen();
});

it.each([
  [0, null],
  [7, '7'],
  [99, '99'],
  [150, '99+'],
])('an unread count of %i is shown as %s', (count, text) => {
  expect(unreadText(count)).toBe(text);
});
