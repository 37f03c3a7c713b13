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
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFocusEffect } from '@/components/useFocusEffect';
import { keyboardAvoidingBehavior } from '@/platform/ui';
import { useRefreshOnFocus } from '@/components/useRefreshOnFocus';
import type { ChatMessage } from '@/services/chatService';
import { haptic } from '@/services/hapticService';
import { useAuth } from '@/state/AuthProvider';
import {
  isPendingMessage,
  selectConversation,
  selectMessages,
  useChat,
  useChatActions,
} from '@/state/ChatProvider';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { LoadingSpinner } from '@/components/LoadingSpinner';

import { startsNewDay } from '../../components/chat/chatFormat';
import { ChatHeader } from './ChatHeader';
import { MessageInputBar } from './MessageInputBar';
import { MessageRow, type MessageStatus } from './MessageRow';
import { useMessageActions } from './useMessageActions';
import { useSendLimit } from './useSendLimit';

export { modeLabelOf } from './ChatHeader';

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
  const actions = useChatActions();
  const userId = useAuth((state) => state.user?.id ?? null);
  const conversation = useChat(useMemo(() => selectConversation(conversationId), [conversationId]));
  const messages = useChat(useMemo(() => selectMessages(conversationId), [conversationId]));
  const failedSends = useChat((state) => state.failedSends);
  const wsConnected = useChat((state) => state.wsConnected);

  const [isLoadingOlder, setLoadingOlder] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [isFirstLoadDone, setFirstLoadDone] = useState(false);
  const { showsRateWarning, mayTakeSend } = useSendLimit();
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

  // While the chat is on screen a new message in it is read as it comes; seen again after another
  // screen covered it, what came meanwhile is read now.
  useFocusEffect(
    useCallback(() => actions.viewConversation(conversationId), [actions, conversationId]),
  );
  useRefreshOnFocus(useCallback(() => actions.markRead(conversationId), [actions, conversationId]));

  // The list is inverted: the newest message is its first row, drawn at the bottom, so the list
  // opens on it without measuring anything above, and an append adds one row at the start.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);

  const participant = userId !== null ? conversation?.participant : undefined;
  const isClosed = conversation?.status === 'closed';

  const openActions = useMessageActions(conversationId, userId);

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

  const send = (text: string, byKey: boolean): boolean => {
    if (!mayTakeSend()) return false;
    // A rider sending with Enter goes on typing on a keyboard of their own.
    if (!byKey) Keyboard.dismiss();
    haptic('tap');
    void actions.sendMessage(conversationId, text);
    return true;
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

  const closed = isClosed ? closedTextOf(conversation?.closeReason) : null;

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
      <ChatHeader conversation={conversation} participant={participant} wsConnected={wsConnected} />
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
        {!isFirstLoadDone ? (
          <View style={[styles.fill, styles.centred]}>
            <LoadingSpinner label="Loading messages" />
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
        {!isClosed && <MessageInputBar onSend={send} />}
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

const useStyles = makeStyles(({ colors, dark, spacing, radius, fontSize }) => ({
  fill: { flex: 1, backgroundColor: colors.bg0 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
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
