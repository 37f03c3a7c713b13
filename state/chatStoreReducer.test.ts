/*
 * Runs table rows through `reduceChat`: a row gives a starting state, one event and the state that
 * must come out, and `reducesTo` does the comparing for all three tables. The fixtures at the top
 * share one conversation id, so a row names just the fields its event touches. Messages are built
 * once and reused on both sides of a row, which shows what was moved, kept or replaced. Rows that
 * expect no change demand the very object that went in, not an equal copy.
 */
import type { ChatMessage, Conversation } from '@/services/chatService';
import { messageRecord } from '@/test/records';

import {
  initialChatState,
  messageKey,
  reduceChat,
  type ChatEvent,
  type ChatState,
} from './chatStoreReducer';

/**
 * The default conversation, the messages and the `[ID]` list keys all use this id, so they belong
 * together unless a row overrides it. Rows that need a second conversation name their own, such as
 * `next` or `x`.
 */
const ID = 'conversation-1';

/**
 * With a count of 0 and no last message by default, a bare `conversation()` also serves as the
 * expected record after a read clears the count, for example from 3 to 0.
 */
const conversation = (overrides: Partial<Conversation> = {}): Conversation => ({
  id: ID,
  mode: 'dm',
  status: 'open',
  unreadCount: 0,
  updatedAt: '2026-12-24T09:00:00.000Z',
  ...overrides,
});

/**
 * `message('a')` has id `a`, dedupeId `d-a` and content `a`, so its `messageKey` is `d-a`, not
 * `id:a`. The overrides are spread last, which lets `pending` set its own dedupeId and a row
 * change the conversation.
 */
const message = (id: string, overrides: Partial<ChatMessage> = {}) =>
  messageRecord({ id, conversationId: ID, dedupeId: `d-${id}`, content: id, ...overrides });

/** The rider's message not yet confirmed. */
const pending = (name: string) =>
  message(`temp_d-${name}`, { dedupeId: `d-${name}`, senderId: 'rider-1', content: name });

/**
 * The override is shallow: a given `messages` map replaces the whole map. A field left out is
 * still asserted in an expected state, so omitting `failedSends` there means the set must be
 * empty. Nothing is derived either, so connection rows must set `connection` and `wsConnected`
 * together.
 */
const stateOf = (overrides: Partial<ChatState>): ChatState => ({
  ...initialChatState,
  ...overrides,
});

/**
 * No two of these share an id or a dedupeId, so `isSameMessage` never takes one for another. Their
 * order in a list is the order under test, since the reducer places messages by event and does not
 * sort by `createdAt`.
 */
const [a, b, c] = [message('a'), message('b'), message('c')];
/**
 * Its id is `temp_d-mine` and its dedupeId `d-mine`; the dedupeId is what `sendConfirmed`,
 * `sendFailed` and the `failedSends` set refer to.
 */
const sent = pending('mine');
/**
 * Only the id and the time differ from `sent`. The dedupeId stays `d-mine`, so both forms have the
 * same `messageKey` and count as the same message.
 */
const confirmedSent = { ...sent, id: 'server-mine', createdAt: '2026-12-24T10:00:00.000Z' };

/**
 * A plain string cannot be mistaken for a state object, so one column can hold either kind of
 * expectation.
 */
const UNCHANGED = 'unchanged';

/**
 * Title, state before, event, expected result. `it.each` spreads the tuple into the arguments of
 * `reducesTo` in this order and puts the title into `%s`.
 */
type Row = [string, ChatState, ChatEvent, ChatState | typeof UNCHANGED];

/** The step gives the expected state, or the very same object when nothing changes. */
function reducesTo(_: string, before: ChatState, event: ChatEvent, expected: Row[3]) {
  const after = reduceChat(before, event);
  // `toEqual` would also pass for a fresh copy with the same contents; `toBe` fails as soon as the
  // reducer rebuilds a state it had no reason to change.
  if (expected === UNCHANGED) expect(after).toBe(before);
  else expect(after).toEqual(expected);
}

// Lists and counts move separately here: an unread message already held adds no list entry, yet
// raises the conversation from 0 to 1 and the total from 0 to 1. If the conversation is not held,
// the total still rises.
describe('the message lists', () => {
  // In the first row the list is a, sent, c and `heldBefore` holds `d-a` and `d-mine`. Those two
  // are dropped, c is kept because its key is absent, and the page goes in front: b, c. Dropping
  // `d-mine` also removes its failed mark. In the second row `heldBefore` is empty, so a is
  // dropped purely because the page contains it.
  it.each<Row>([
    [
      'a first page replaces what was held when it was asked, keeps what came since, and clears the failed mark of a dropped send',
      stateOf({ messages: { [ID]: [a, sent, c] }, failedSends: new Set([String(sent.dedupeId)]) }),
      {
        type: 'firstPageLoaded',
        conversationId: ID,
        messages: [b],
        heldBefore: new Set([a, sent].map(messageKey)),
      },
      stateOf({ messages: { [ID]: [b, c] } }),
    ],
    [
      'a first page drops a live copy of a message it brings',
      stateOf({ messages: { [ID]: [a] } }),
      { type: 'firstPageLoaded', conversationId: ID, messages: [a, b], heldBefore: new Set() },
      stateOf({ messages: { [ID]: [a, b] } }),
    ],
    [
      'an older page goes in front, without the messages already held',
      stateOf({ messages: { [ID]: [b, c] } }),
      { type: 'olderPageLoaded', conversationId: ID, messages: [a, b] },
      stateOf({ messages: { [ID]: [a, b, c] } }),
    ],
    [
      'an older page of messages all held changes nothing',
      stateOf({ messages: { [ID]: [a, b] } }),
      { type: 'olderPageLoaded', conversationId: ID, messages: [a] },
      UNCHANGED,
    ],
    [
      'an unread live message is appended, becomes the last message and raises both counts',
      stateOf({ conversations: [conversation()], messages: { [ID]: [a] }, globalUnread: 2 }),
      { type: 'messageArrived', conversationId: ID, message: b, isUnread: true },
      stateOf({
        conversations: [conversation({ lastMessage: b, unreadCount: 1 })],
        messages: { [ID]: [a, b] },
        globalUnread: 3,
      }),
    ],
    [
      'a live message of a conversation not held starts its list and only the total counts it',
      stateOf({ globalUnread: 0 }),
      { type: 'messageArrived', conversationId: ID, message: a, isUnread: true },
      stateOf({ messages: { [ID]: [a] }, globalUnread: 1 }),
    ],
    [
      'a read live message is appended and shown as the last one, with no count raised',
      stateOf({ conversations: [conversation()] }),
      { type: 'messageArrived', conversationId: ID, message: a, isUnread: false },
      stateOf({ conversations: [conversation({ lastMessage: a })], messages: { [ID]: [a] } }),
    ],
    [
      'a read live message already held changes nothing',
      stateOf({ conversations: [conversation()], messages: { [ID]: [a] } }),
      {
        type: 'messageArrived',
        conversationId: ID,
        message: { ...a, dedupeId: undefined },
        isUnread: false,
      },
      UNCHANGED,
    ],
    [
      'an unread message a page brought first is counted but not repeated',
      stateOf({ conversations: [conversation({ lastMessage: b })], messages: { [ID]: [a, b] } }),
      { type: 'messageArrived', conversationId: ID, message: a, isUnread: true },
      stateOf({
        conversations: [conversation({ lastMessage: b, unreadCount: 1 })],
        messages: { [ID]: [a, b] },
        globalUnread: 1,
      }),
    ],
    [
      'a push raises the counts of a held conversation',
      stateOf({ conversations: [conversation({ unreadCount: 1 })], globalUnread: 1 }),
      { type: 'messagePushed', conversationId: ID },
      stateOf({ conversations: [conversation({ unreadCount: 2 })], globalUnread: 2 }),
    ],
    [
      'a recalled message is blanked where it stands',
      stateOf({ messages: { [ID]: [a, b] } }),
      { type: 'messageRecalled', conversationId: ID, messageId: 'a' },
      stateOf({ messages: { [ID]: [{ ...a, recalled: true, content: '' }, b] } }),
    ],
    [
      'recalling a message not held changes nothing',
      stateOf({ messages: { [ID]: [a] } }),
      { type: 'messageRecalled', conversationId: ID, messageId: 'b' },
      UNCHANGED,
    ],
  ])('%s', reducesTo);
});

// The dedupeId ties these events to the pending message. `sendFailed` carries no conversation id,
// so the reducer looks through all the lists and marks nothing when no pending message matches.
describe('the rider’s sends', () => {
  // In the rotation row the old list a, sent becomes just a, and `next` becomes the confirmed
  // message followed by b. `sent` leaves the old list because it shares `d-mine` with the stored
  // message, although their ids differ.
  it.each<Row>([
    [
      'a send is shown at once at the end of its list',
      stateOf({ messages: { [ID]: [a] } }),
      { type: 'sendStarted', message: sent },
      stateOf({ messages: { [ID]: [a, sent] } }),
    ],
    [
      'a confirmation gives the pending message the server’s id and time in its place',
      stateOf({ messages: { [ID]: [sent, a] }, failedSends: new Set([String(sent.dedupeId)]) }),
      {
        type: 'sendConfirmed',
        conversationId: ID,
        dedupeId: String(sent.dedupeId),
        id: confirmedSent.id,
        createdAt: confirmedSent.createdAt,
        pending: sent,
      },
      stateOf({ messages: { [ID]: [confirmedSent, a] } }),
    ],
    [
      'a confirmation brings back at the end a send a reload dropped',
      stateOf({ messages: { [ID]: [a] } }),
      {
        type: 'sendConfirmed',
        conversationId: ID,
        dedupeId: String(sent.dedupeId),
        id: confirmedSent.id,
        createdAt: confirmedSent.createdAt,
        pending: sent,
      },
      stateOf({ messages: { [ID]: [a, confirmedSent] } }),
    ],
    [
      'a confirmation for a conversation never loaded changes nothing',
      stateOf({}),
      {
        type: 'sendConfirmed',
        conversationId: ID,
        dedupeId: String(sent.dedupeId),
        id: confirmedSent.id,
        createdAt: confirmedSent.createdAt,
      },
      UNCHANGED,
    ],
    [
      'a failed send stays shown, marked failed',
      stateOf({ messages: { [ID]: [sent] } }),
      { type: 'sendFailed', dedupeId: String(sent.dedupeId) },
      stateOf({ messages: { [ID]: [sent] }, failedSends: new Set([String(sent.dedupeId)]) }),
    ],
    [
      'a failure of a send no longer shown marks nothing',
      stateOf({ messages: { [ID]: [a] } }),
      { type: 'sendFailed', dedupeId: String(sent.dedupeId) },
      UNCHANGED,
    ],
    [
      'a rotation puts the new conversation first, closes the old one and moves the message over',
      stateOf({
        conversations: [conversation({ id: 'other' }), conversation()],
        messages: { [ID]: [a, sent], next: [b] },
      }),
      {
        type: 'conversationRotated',
        fromId: ID,
        conversation: conversation({ id: 'next' }),
        message: { ...confirmedSent, conversationId: 'next' },
      },
      stateOf({
        conversations: [
          conversation({ id: 'next' }),
          conversation({ id: 'other' }),
          conversation({ status: 'closed', closeReason: 'cap_reached' }),
        ],
        messages: { [ID]: [a], next: [{ ...confirmedSent, conversationId: 'next' }, b] },
      }),
    ],
  ])('%s', reducesTo);
});

// The two read events treat the total differently: a receipt clears one conversation and leaves
// the total at 5, while a read mark recomputes it from the held list.
describe('conversations, counts and the connection', () => {
  // In the read mark row the counts 3 and 2 become 0 and 2, so the total is 2 and the earlier 9 is
  // discarded. A rider change keeps `isSending` because the send queue's `clear` does not empty
  // its set of sends under way; the flag falls when the last of them ends.
  it.each<Row>([
    [
      'a read receipt clears the conversation and leaves the total',
      stateOf({ conversations: [conversation({ unreadCount: 3 })], globalUnread: 5 }),
      { type: 'readReceipt', conversationId: ID },
      stateOf({ conversations: [conversation()], globalUnread: 5 }),
    ],
    [
      'a read mark makes the total what the other held conversations still count',
      stateOf({
        conversations: [
          conversation({ unreadCount: 3 }),
          conversation({ id: 'x', unreadCount: 2 }),
        ],
        globalUnread: 9,
      }),
      { type: 'markedRead', conversationId: ID },
      stateOf({
        conversations: [conversation(), conversation({ id: 'x', unreadCount: 2 })],
        globalUnread: 2,
      }),
    ],
    [
      'a read mark with no conversation held makes the total 0',
      stateOf({ globalUnread: 4 }),
      { type: 'markedRead', conversationId: ID },
      stateOf({ globalUnread: 0 }),
    ],
    [
      'an opened conversation goes first',
      stateOf({ conversations: [conversation({ id: 'x' })] }),
      { type: 'conversationOpened', conversation: conversation() },
      stateOf({ conversations: [conversation(), conversation({ id: 'x' })] }),
    ],
    [
      'an opened conversation already held stays where it is',
      stateOf({ conversations: [conversation({ id: 'x' }), conversation()] }),
      { type: 'conversationOpened', conversation: conversation({ unreadCount: 4 }) },
      UNCHANGED,
    ],
    [
      'a hidden conversation leaves the list, its messages stay',
      stateOf({ conversations: [conversation()], messages: { [ID]: [a] } }),
      { type: 'conversationHidden', conversationId: ID },
      stateOf({ messages: { [ID]: [a] } }),
    ],
    [
      'the socket’s state is the connection, and connected only while it is',
      stateOf({ connection: 'connected', wsConnected: true }),
      { type: 'connectionChanged', connection: 'disconnected' },
      stateOf({ connection: 'disconnected', wsConnected: false }),
    ],
    [
      'another rider starts from nothing but the connection and the sends under way',
      stateOf({
        conversations: [conversation()],
        messages: { [ID]: [a] },
        globalUnread: 3,
        isSending: true,
        connection: 'connected',
        wsConnected: true,
        failedSends: new Set(['x']),
      }),
      { type: 'riderChanged' },
      stateOf({ isSending: true, connection: 'connected', wsConnected: true }),
    ],
  ])('%s', reducesTo);
});
