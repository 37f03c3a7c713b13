/*
 * Checks that the chat answer readers turn partial or malformed server data into usable records.
 * The cases pass raw values straight to a reader and compare the result, with no network or mocks.
 * One well-formed message is shared between them, so they spread it and override single fields
 * instead of changing it.
 */
import {
  parseConversationPage,
  parseMessagePage,
  parseSendMessageAnswer,
  parseUnreadAnswer,
} from './chatAnswers';

describe('chat answers', () => {
  const message = {
    id: 'm1',
    conversationId: 'c1',
    senderId: 'u1',
    content: 'hi',
    type: 'text',
    createdAt: '2026-03-10T12:00:00.000Z',
  };

  it('read a short conversation list with the requested page and limit', () => {
    expect(parseConversationPage({}, { page: 2, limit: 20 })).toEqual({
      conversations: [],
      total: 0,
      page: 2,
      limit: 20,
    });
    const page = parseConversationPage(
      {
        items: [{ id: 'c1', lastMessage: { bad: true } }, { nope: 1 }],
        meta: { totalItems: 5, page: 1, limit: 1 },
      },
      { page: 3, limit: 9 },
    );
    // The values in meta win over the requested page 3 and limit 9.
    expect(page).toMatchObject({ total: 5, page: 1, limit: 1 });
    // The entry without an id is dropped, while a malformed last message costs only that field,
    // not its conversation.
    expect(page.conversations).toEqual([
      { id: 'c1', mode: 'dm', status: 'open', unreadCount: 0, updatedAt: '' },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['not a time', 'soon'],
    ['not a text', 17],
  ])('read a %s time as no time stamp', (_, time) => {
    const page = parseConversationPage(
      { items: [{ id: 'c1', updatedAt: time, lastMessage: { ...message, createdAt: time } }] },
      { page: 1, limit: 20 },
    );
    expect(page.conversations[0]).toMatchObject({ updatedAt: '', lastMessage: { createdAt: '' } });
    expect(parseMessagePage({ messages: [{ ...message, createdAt: time }] }).messages).toEqual([
      { ...message, createdAt: '' },
    ]);
  });

  it('read a message page, defaulting hasMore to false', () => {
    expect(parseMessagePage({ messages: [message, 5] })).toEqual({
      messages: [message],
      hasMore: false,
    });
    expect(parseMessagePage(null)).toEqual({ messages: [], hasMore: false });
  });

  it('split the chat warning off a sent message', () => {
    const sent = parseSendMessageAnswer({ ...message, chatWarning: { level: 'soft' } });
    expect(sent).toEqual({ message, chatWarning: { level: 'soft' } });
    // toEqual treats an undefined property as absent, so this also rules out a chatWarning key
    // left behind.
    expect(sent?.message).not.toHaveProperty('chatWarning');
    expect(parseSendMessageAnswer({ chatWarning: 'x' })).toBeNull();
  });

  // A numeric string is not converted: '3' counts as 0.
  it.each([
    [{ unread: 3 }, 3],
    [{ unread: '3' }, 0],
    [null, 0],
  ])('read the unread count of %p as %p', (answer, count) => {
    expect(parseUnreadAnswer(answer)).toBe(count);
  });
});
