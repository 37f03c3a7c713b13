/*
 * Draws the inbox from two sources that meet here: a query that fetches the list and reports its
 * progress, and the chat state whose conversations fill the rows. The chosen tab and those
 * conversations go through a memoised filter and sort, and the result feeds a FlatList whose rows
 * call back to open a chat or ask for a deletion. The query's status decides between spinner,
 * error panel and list, but conversations already held win over the first two. The focus hook, the
 * retry button and pull-to-refresh share one refetch.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { useRefreshOnFocus } from '@/components/useRefreshOnFocus';
import { alerts } from '@/platform/alerts';
import type { Conversation } from '@/services/chatService';
import { byTimeNewestFirst } from '@/services/narrow';
import { useChat } from '@/state/ChatProvider';
import {
  useConversationsQuery,
  useDeleteConversationMutation,
} from '@/state/queries/conversations';
import { withServerReads } from '@/state/serverReads';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { LoadingSpinner } from '@/components/LoadingSpinner';

import { ConversationRow } from './ConversationRow';

/**
 * Apart from 'all', a key doubles as the filter value and must equal a conversation's mode
 * exactly, or its tab stays empty. `as const` keeps the keys as literals, so the tab type is
 * derived from this array and a new entry widens it by itself.
 */
export const TABS = [
  { key: 'all', label: 'All' },
  { key: 'ride_chat', label: 'Rides' },
  { key: 'dm', label: 'DMs' },
] as const;

type TabKey = (typeof TABS)[number]['key'];

/** Newest activity first, kept to the tab's kind; the holder's own order is left alone. */
export function shownConversations(
  conversations: readonly Conversation[],
  tab: TabKey,
): Conversation[] {
  // filter returns a new array even for the 'all' tab, so the in-place sort that follows cannot
  // reorder the array held in chat state. With tab 'dm', the modes dm, ride_chat, dm leave two
  // entries, and the one updated at 11:00 comes before the one updated at 9:00.
  return conversations
    .filter((conversation) => tab === 'all' || conversation.mode === tab)
    .sort((a, b) => byTimeNewestFirst(a.updatedAt, b.updatedAt));
}

const keyOf = (conversation: Conversation) => conversation.id;

/** The rider's inbox: conversations by kind, newest first, each opening its chat. */
export const ConversationsScreen = withServerReads(function ConversationsScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const router = useRouter();
  // The query reads the list and hands it to the chat holder, whose copy the live frames keep
  // current (unread counts, last messages); the rows are drawn from that copy.
  const list = useConversationsQuery();
  // Taken out of the result so that the focus hook receives just the function, not the object that
  // also carries the loading flags.
  const { refetch } = list;
  useRefreshOnFocus(refetch);
  const { mutate: deleteConversation } = useDeleteConversationMutation();
  // The emptiness checks further down read this copy too, not `list.data`, so rows can be shown
  // while the query itself is still pending or has failed.
  const conversations = useChat((state) => state.conversations);
  const [tab, setTab] = useState<TabKey>('all');

  // Recomputed when the conversations array or the tab changes. A render caused by something else,
  // such as the refreshing flag, hands FlatList the same array again.
  const rows = useMemo(() => shownConversations(conversations, tab), [conversations, tab]);

  const open = useCallback(
    (conversationId: string) => router.push({ pathname: '/chat', params: { conversationId } }),
    [router],
  );
  // Asking changes nothing by itself: the mutation runs from the Delete button alone, so Cancel
  // leaves the list as it was.
  const confirmDelete = useCallback(
    (conversation: Conversation) =>
      alerts.show(
        'Delete Conversation?',
        'This will hide the conversation from your list. If you chat with this person again, a new conversation will start.',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            // The closure keeps the conversation the dialog was opened for, so switching tabs or a
            // reordering of the rows cannot redirect the deletion.
            onPress: () => deleteConversation(conversation.id),
          },
        ],
      ),
    [deleteConversation],
  );
  // Rebuilt only when `open` or `confirmDelete` changes, which is why both are wrapped in
  // useCallback: an inline function in either place would give FlatList a new renderItem on every
  // render.
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => (
      <ConversationRow conversation={item} onOpen={open} onDelete={confirmDelete} />
    ),
    [open, confirmDelete],
  );

  // The three bodies are tested in order. A failed refresh over three held conversations fails the
  // second test and keeps the three rows. Emptiness is judged on `conversations`, not on `rows`,
  // so a DMs tab with no entries shows the list's own empty message instead of a spinner or an
  // error.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <ScreenHeader title="Messages" />
      <View style={styles.tabs} role="tablist">
        {TABS.map((entry) => {
          const selected = entry.key === tab;
          return (
            <Pressable
              key={entry.key}
              role="tab"
              aria-selected={selected}
              onPress={() => setTab(entry.key)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {list.isPending && conversations.length === 0 ? (
        <View style={[styles.fill, styles.centred]}>
          <LoadingSpinner label="Loading conversations" />
        </View>
      ) : list.isError && !list.data && conversations.length === 0 ? (
        // Nothing could be read: that is not "no messages".
        <View style={[styles.fill, styles.centred]}>
          <Ionicons name="cloud-offline-outline" size={48} color={theme.colors.danger} />
          <Text style={styles.emptyTitle}>Your messages could not be loaded</Text>
          <Pressable role="button" onPress={() => void refetch()} style={styles.retry}>
            <Text style={styles.retryText}>Try Again</Text>
          </Pressable>
        </View>
      ) : (
        // FlatList, as for the chat itself: an inbox is a few pages of equal rows, well inside
        // what it draws without strain, and it brings pull-to-refresh on every platform.
        <FlatList
          testID="conversation-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          refreshControl={
            <RefreshControl
              refreshing={list.isRefetching}
              onRefresh={() => void refetch()}
              tintColor={theme.colors.accent}
            />
          }
          contentContainerStyle={rows.length === 0 ? styles.fillGrow : undefined}
          ListEmptyComponent={
            <View style={[styles.fillGrow, styles.centred]}>
              <Ionicons name="chatbubbles-outline" size={48} color={secondaryTextColor(theme)} />
              <Text style={styles.emptyTitle}>No messages yet</Text>
              <Text style={styles.emptyText}>
                Start a ride or message a favorite driver to begin chatting
              </Text>
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
});

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside the screen would be remounted each time.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * `fillGrow` differs from `fill` in that it only grows: it stretches the list's content to the
 * full height so the empty message can be centred, and the list applies it just when there are no
 * rows.
 */
const useStyles = makeStyles(({ colors, dark, spacing, radius, fontSize }) => ({
  fill: { flex: 1, backgroundColor: colors.bg0 },
  fillGrow: { flexGrow: 1 },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing._6xl,
  },
  tabs: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing._3xl,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.stroke,
  },
  tab: { paddingHorizontal: spacing._2xl, paddingVertical: spacing.sm, borderRadius: 16 },
  tabSelected: { backgroundColor: colors.brand },
  tabText: { color: secondaryTextColor({ dark, colors }), fontWeight: '600' },
  tabTextSelected: { color: dark ? colors.bg0 : colors.text },
  retry: {
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    paddingHorizontal: spacing._6xl,
    paddingVertical: spacing.lg,
  },
  retryText: { color: onBrandColor({ dark, colors }), fontSize: fontSize.lg, fontWeight: '700' },
  separator: { height: 1, backgroundColor: colors.stroke, marginLeft: 76 },
  emptyTitle: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
  emptyText: {
    color: secondaryTextColor({ dark, colors }),
    fontSize: fontSize.md,
    textAlign: 'center',
  },
}));
