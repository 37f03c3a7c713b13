import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { alerts } from '@/platform/alerts';
import { keyboardAvoidingBehavior } from '@/platform/ui';
import type { ChatMessage, Conversation } from '@/services/chatService';
import { haptic } from '@/services/hapticService';
import { useAuth } from '@/state/AuthProvider';
import {
  isPendingMessage,
  selectConversation,
  selectMessages,
  useChat,
  useChatActions,
} from '@/state/ChatProvider';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { startsNewDay } from '../../components/chat/chatFormat';
import { MessageRow, type MessageStatus } from './MessageRow';
import { createSendLimit } from '../../components/chat/sendLimit';

const MAX_LENGTH = 2000;
const WARNING_MS = 8000;

export function modeLabelOf(conversation: Conversation | null): string {
  if (!conversation) return '';
  if (conversation.mode === 'ride_chat') return 'Ride Chat';
  if (conversation.mode === 'lost_found') return 'Lost & Found';
  return 'DM';
}

function closedTextOf(closeReason: string | undefined) {
  if (closeReason === 'cap_reached')
    return { icon: 'archive-outline', text: 'Message limit reached — archived' } as const;
  if (closeReason === 'ride_ended') return { icon: 'lock-closed', text: 'Ride completed' } as const;
  return { icon: 'lock-closed', text: 'This conversation is closed' } as const;
}

const keyOf = (message: ChatMessage) => message.id || message.dedupeId || '';

/** One conversation with a driver: read, send, unsend and report. */
export function ChatScreen({ conversationId }: { conversationId: string | undefined }) {
  const styles = useStyles();
  const router = useRouter();
  if (!conversationId) {
    // Opened without a conversation (an old link, say): not a dead end.
    return (
      <SafeAreaView style={[styles.fill, styles.centred]}>
        <Text style={styles.emptyTitle}>No conversation selected</Text>
        <Pressable
          role="button"
          onPress={() => router.replace('/conversations')}
          style={styles.toMessages}
        >
          <Text style={styles.toMessagesLabel}>Open Messages</Text>
        </Pressable>
      </SafeAreaView>
    );
  }
  return <OpenChat key={conversationId} conversationId={conversationId} />;
}

function OpenChat({ conversationId }: { conversationId: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const router = useRouter();
  const actions = useChatActions();
  const userId = useAuth((state) => state.user?.id ?? null);
  const conversation = useChat(useMemo(() => selectConversation(conversationId), [conversationId]));
  const messages = useChat(useMemo(() => selectMessages(conversationId), [conversationId]));
  const failedSends = useChat((state) => state.failedSends);
  const wsConnected = useChat((state) => state.wsConnected);

  const [input, setInput] = useState('');
  const [isLoadingOlder, setLoadingOlder] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [isFirstLoadDone, setFirstLoadDone] = useState(false);
  const [showsRateWarning, setRateWarning] = useState(false);
  const [limit] = useState(createSendLimit);
  const warningTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const shownNewest = useRef<string | null>(null);

  useEffect(() => {
    let isCurrent = true;
    void (async () => {
      const more = await actions.loadMessages(conversationId);
      if (!isCurrent) return;
      setHasMore(more);
      setFirstLoadDone(true);
      await actions.markRead(conversationId);
    })();
    return () => {
      isCurrent = false;
    };
  }, [actions, conversationId]);

  useEffect(() => {
    const timers = warningTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // The list is inverted: the newest message is its first row, drawn at the bottom, so the list
  // opens on it without measuring anything above, and an append adds one row at the start.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);

  const participant = userId !== null ? conversation?.participant : undefined;
  const modeLabel = modeLabelOf(conversation);
  const isClosed = conversation?.status === 'closed';

  const openActions = useCallback(
    (message: ChatMessage) => {
      if (message.senderId === userId) {
        alerts.show('Unsend Message', 'This will remove the message for everyone.', [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Unsend',
            style: 'destructive',
            onPress: () => {
              haptic('tap');
              actions.recallMessage(message.id, conversationId).catch(() => {
                // Unsending is best effort; the bubble simply stays as it was.
              });
            },
          },
        ]);
        return;
      }
      alerts.show('Report Message', 'Flag this message as inappropriate?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Report',
          style: 'destructive',
          onPress: () => {
            haptic('tap');
            actions.reportMessage(message.id, 'inappropriate').then(
              () => alerts.show('Reported', 'Thank you. Our team will review this message.'),
              () => {
                // A report that did not reach the team is not the rider's to fix.
              },
            );
          },
        },
      ]);
    },
    [actions, conversationId, userId],
  );

  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item, index }) => {
      const isOwn = item.senderId === userId;
      const status: MessageStatus =
        item.dedupeId !== undefined && failedSends.has(item.dedupeId)
          ? 'failed'
          : isPendingMessage(item)
            ? 'pending'
            : 'confirmed';
      // Nothing to unsend or report while the server does not know the message.
      const takesActions = item.recalled !== true && status === 'confirmed';
      return (
        <MessageRow
          message={item}
          isOwn={isOwn}
          status={status}
          showsDate={startsNewDay(item.createdAt, newestFirst[index + 1]?.createdAt)}
          onActions={takesActions ? openActions : undefined}
        />
      );
    },
    [failedSends, newestFirst, openActions, userId],
  );

  const loadOlder = async () => {
    const oldest = messages[0];
    if (isLoadingOlder || !hasMore || !oldest) return;
    setLoadingOlder(true);
    const more = await actions.loadMessages(conversationId, oldest.id);
    setHasMore(more);
    setLoadingOlder(false);
  };

  // A new newest message (the first page, a live one, the rider's own) brings the list back to it;
  // an older page arrives at the far end and leaves the view where it is.
  const followNewest = () => {
    const newest = newestFirst[0];
    const newestKey = newest ? keyOf(newest) : null;
    if (!isFirstLoadDone || isLoadingOlder || newestKey === shownNewest.current) return;
    shownNewest.current = newestKey;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const send = () => {
    const text = input.trim();
    if (!text) return;
    const verdict = limit.attempt(Date.now());
    if (verdict === 'refuse') {
      alerts.show('Slow Down', "You've reached the message limit (30/min). Please wait a moment.", [
        { text: 'OK' },
      ]);
      return;
    }
    if (verdict === 'sendWithWarning') {
      setRateWarning(true);
      const timer = setTimeout(() => {
        warningTimers.current.delete(timer);
        setRateWarning(false);
      }, WARNING_MS);
      warningTimers.current.add(timer);
    }
    setInput('');
    Keyboard.dismiss();
    haptic('tap');
    void actions.sendMessage(conversationId, text);
  };

  const olderControl = isLoadingOlder ? (
    <ActivityIndicator
      size="small"
      color={theme.colors.accent}
      style={styles.older}
      accessibilityLabel="Loading earlier messages"
    />
  ) : hasMore ? (
    <Pressable role="button" onPress={loadOlder} style={styles.older}>
      <Text style={styles.olderText}>Load earlier messages</Text>
    </Pressable>
  ) : undefined;

  const canSend = input.trim().length > 0;
  const closed = isClosed ? closedTextOf(conversation?.closeReason) : null;

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.header}>
        <Pressable
          role="button"
          accessibilityLabel="Go back"
          hitSlop={10}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/conversations'))}
        >
          <Ionicons name="chevron-back" size={26} color={theme.colors.text} />
        </Pressable>
        {participant ? (
          <>
            <View style={styles.avatar} aria-hidden>
              <Text style={styles.avatarText}>
                {(participant.fullName?.[0] ?? 'D').toUpperCase()}
              </Text>
            </View>
            <View style={styles.headerText}>
              <Text role="heading" aria-level={1} numberOfLines={1} style={styles.name}>
                {participant.fullName || 'Driver'}
              </Text>
              <View style={styles.subtitle}>
                <Text style={styles.mode}>{modeLabel}</Text>
                {!wsConnected && (
                  <>
                    <View style={styles.offlineDot} />
                    <Text style={styles.offline}>Offline</Text>
                  </>
                )}
              </View>
            </View>
          </>
        ) : (
          <Text role="heading" aria-level={1} style={styles.name}>
            {modeLabel || 'Chat'}
          </Text>
        )}
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
        {!isFirstLoadDone ? (
          <View style={[styles.fill, styles.centred]}>
            <ActivityIndicator
              size="large"
              color={theme.colors.accent}
              accessibilityLabel="Loading messages"
            />
          </View>
        ) : messages.length === 0 ? (
          <View style={[styles.fill, styles.centred]}>
            <Ionicons name="chatbubbles-outline" size={48} color={secondaryTextColor(theme)} />
            <Text style={styles.emptyTitle}>No messages yet</Text>
            <Text style={styles.emptyText}>Say hello! 👋</Text>
          </View>
        ) : (
          // FlatList, chosen by bench:chat (the web build in Chromium): inverted, with memoised
          // rows and five screens drawn, it opens a 5,000-message chat about as fast as a
          // 50-message one and shows an incoming message within the target even with all 5,000
          // loaded, so FlashList's extra dependency and its row-size estimates (unreliable for
          // bubbles of any length) would buy nothing here.
          <FlatList
            ref={listRef}
            inverted
            data={newestFirst}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListFooterComponent={olderControl}
            onContentSizeChange={followNewest}
            initialNumToRender={20}
            maxToRenderPerBatch={20}
            windowSize={5}
            style={styles.fill}
            contentContainerStyle={styles.listContent}
            accessibilityLabel="Messages"
          />
        )}
        {!isClosed && (
          <View style={styles.inputBar}>
            <TextInput
              value={input}
              onChangeText={setInput}
              placeholder="Type a message..."
              placeholderTextColor={secondaryTextColor(theme)}
              accessibilityLabel="Message input"
              multiline
              maxLength={MAX_LENGTH}
              style={styles.input}
            />
            <Pressable
              role="button"
              accessibilityLabel="Send message"
              disabled={!canSend}
              aria-disabled={!canSend}
              onPress={send}
              style={[styles.send, canSend ? styles.sendOn : styles.sendOff]}
            >
              <Ionicons
                name="send"
                size={18}
                color={canSend ? onBrandColor(theme) : secondaryTextColor(theme)}
              />
            </Pressable>
          </View>
        )}
        {showsRateWarning && (
          <View style={styles.warning} role="alert">
            <Ionicons name="warning" size={16} color={WARNING_TEXT} />
            <Text style={styles.warningText}>Approaching message limit. Please slow down.</Text>
          </View>
        )}
        {closed && (
          <View style={styles.closed}>
            <Ionicons name={closed.icon} size={16} color={secondaryTextColor(theme)} />
            <Text style={styles.closedText}>{closed.text}</Text>
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

// The same on every theme, so the warning always reads as one.
const WARNING_BACKGROUND = '#fff4c2';
const WARNING_TEXT = '#7a4b00';
const AVATAR_SIZE = 36;

const useStyles = makeStyles(({ colors, dark, spacing, radius, fontSize }) => ({
  fill: { flex: 1, backgroundColor: colors.bg0 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    paddingHorizontal: spacing._3xl,
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.stroke,
    backgroundColor: colors.bg0,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    color: onBrandColor({ dark, colors }),
    fontWeight: '700',
    fontSize: fontSize.xl,
  },
  headerText: { flex: 1 },
  name: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  mode: { color: secondaryTextColor({ dark, colors }), fontSize: fontSize.xs },
  offlineDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#d32f2f' },
  offline: { color: colors.text, fontSize: fontSize.xs, fontWeight: '600' },
  listContent: { paddingVertical: spacing.md },
  older: { alignSelf: 'center', padding: spacing.md },
  olderText: { color: colors.text, fontWeight: '600', textDecorationLine: 'underline' },
  emptyTitle: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
  toMessages: {
    paddingHorizontal: spacing._4xl,
    paddingVertical: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.text,
  },
  toMessagesLabel: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700' },
  emptyText: { color: secondaryTextColor({ dark, colors }), fontSize: fontSize.md },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.md,
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.stroke,
    backgroundColor: colors.bg0,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 40,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius._2xl,
    borderWidth: 1,
    borderColor: colors.stroke2,
    color: colors.text,
    backgroundColor: colors.bg1,
    fontSize: fontSize.lg,
  },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  sendOn: { backgroundColor: colors.brand },
  sendOff: { backgroundColor: colors.panel },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: WARNING_BACKGROUND,
  },
  warningText: { color: WARNING_TEXT, fontSize: fontSize.sm, fontWeight: '600' },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    backgroundColor: colors.bg1,
  },
  closedText: { color: colors.text, fontSize: fontSize.sm },
}));
