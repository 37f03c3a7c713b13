import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { chatService, type ChatMessage } from '@/services/chatService';
import { wsService } from '@/services/wsService';
import { act, holders, renderApp, screen, waitFor } from '@/test/renderApp';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import {
  isPendingMessage,
  selectGlobalUnread,
  useChat,
  useChatActions,
  type ChatContextValue,
} from './ChatProvider';

const { sandbox, fakes } = setUpSandboxedApp({ timeScale: 200 });

let chat: ChatContextValue | undefined;

/** Hands the chat holder, as the screens see it, to the test. */
function ChatProbe() {
  const value = useChat();
  useEffect(() => {
    chat = value;
  });
  return <Text role="heading">{value.wsConnected ? 'Online' : 'Offline'}</Text>;
}

function UnreadBadge() {
  return <Text>{useChat(selectGlobalUnread)}</Text>;
}

const renderChat = () =>
  renderApp({ index: ChatProbe, '(auth)/login': () => <Text role="heading">Login</Text> }, '/');

const held = () => {
  if (!chat) throw new Error('The chat holder was not drawn');
  return chat;
};

afterEach(() => {
  chat = undefined;
  wsService.disconnect();
});

it('throws when read outside its provider', async () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<UnreadBadge />)).rejects.toThrow('useChat must be used inside ChatProvider');
  const Actions = () => {
    useChatActions();
    return null;
  };
  await expect(render(<Actions />)).rejects.toThrow(
    'useChatActions must be used inside ChatProvider',
  );
  quiet.mockRestore();
});

it('connects the socket while a rider is signed in and lets go of it at sign-out', async () => {
  await signInNewRider();
  await renderChat();

  expect(await screen.findByRole('heading', { name: 'Online' })).toBeTruthy();
  expect(sandbox.hooks.sockets.openCount()).toBe(1);
  // The ride holder and the chat holder each listen to push.
  expect(fakes.push.subscriberCounts).toEqual({ foreground: 2, opened: 2 });

  await act(() => holders.auth?.signOut());
  await screen.findByRole('heading', { name: 'Login' });
  expect(wsService.getState()).toBe('disconnected');
  await waitFor(() => expect(sandbox.hooks.sockets.openCount()).toBe(0));
  expect(fakes.push.subscriberCounts).toEqual({ foreground: 0, opened: 0 });
});

// Generous against a busy machine: the reconnect waits out the socket's first back-off step.
const RECONNECT_WAIT_MS = 8000;

/** Resolves once the drawn holder's messages of the conversation satisfy `test`. */
function messagesDrawn(
  test: (messages: readonly ChatMessage[]) => boolean,
  conversationId: string,
) {
  return waitFor(() => expect(test(held().messages[conversationId] ?? [])).toBe(true), {
    timeout: RECONNECT_WAIT_MS,
  });
}

it('shows each message once across the socket, a drop, an HTTP send and a refetch, and the server stores each once', async () => {
  const { session } = await signInNewRider();
  const riderId = session.user.id;
  await renderChat();
  await screen.findByRole('heading', { name: 'Online' });
  const { id } = await act(() => held().openDM('driver-01'));
  await act(() => held().loadMessages(id));

  // Over the socket; the driver's answer comes back as a frame.
  await act(() => held().sendMessage(id, 'Over the socket'));
  await messagesDrawn((list) => list.length === 2 && list.every((m) => !isPendingMessage(m)), id);
  const [first, reply] = held().messages[id];
  expect(first).toMatchObject({ content: 'Over the socket', senderId: riderId });
  expect(reply.senderId).not.toBe(riderId);
  sandbox.hooks.rides.setDriversReply(false);

  // While the line is down the next message goes over HTTP.
  sandbox.hooks.sockets.dropAll();
  await screen.findByRole('heading', { name: 'Offline' });
  await act(() => held().sendMessage(id, 'Over HTTP'));
  expect(sandbox.hooks.requestCount('POST', `/chat/conversations/${id}/messages`)).toBe(1);

  // The socket comes back by itself after its first back-off step; a refetch brings nothing twice.
  await screen.findByRole('heading', { name: 'Online' }, { timeout: RECONNECT_WAIT_MS });
  await act(async () => {
    await held().loadMessages(id);
  });

  const { messages: stored } = await chatService.getMessages(id);
  const contents = ['Over the socket', reply.content, 'Over HTTP'];
  expect(stored.map((message) => message.content)).toEqual(contents);
  expect(held().messages[id]).toEqual(
    stored.map((message) => expect.objectContaining({ id: message.id, content: message.content })),
  );
}, 20_000);
