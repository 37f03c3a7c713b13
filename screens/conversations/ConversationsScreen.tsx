import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter } from 'expo-router';
import { DrawerActions } from 'expo-router/react-navigation';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { alerts } from '@/platform/alerts';
import type { Conversation } from '@/services/chatService';
import { useChat, useChatActions } from '@/state/ChatProvider';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { ConversationRow } from './ConversationRow';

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
  return conversations
    .filter((conversation) => tab === 'all' || conversation.mode === tab)
    .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt));
}

const keyOf = (conversation: Conversation) => conversation.id;

/** The rider's inbox: conversations by kind, newest first, each opening its chat. */
export function ConversationsScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const router = useRouter();
  const navigation = useNavigation();
  const actions = useChatActions();
  const conversations = useChat((state) => state.conversations);
  const isLoading = useChat((state) => state.isLoadingConversations);
  const [tab, setTab] = useState<TabKey>('all');

  useEffect(() => {
    void actions.loadConversations();
  }, [actions]);

  const rows = useMemo(() => shownConversations(conversations, tab), [conversations, tab]);

  const open = useCallback(
    (conversationId: string) => router.push({ pathname: '/chat', params: { conversationId } }),
    [router],
  );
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
            onPress: () => void actions.hideConversation(conversation.id),
          },
        ],
      ),
    [actions],
  );
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => (
      <ConversationRow conversation={item} onOpen={open} onDelete={confirmDelete} />
    ),
    [open, confirmDelete],
  );

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <ScreenHeader
        title="Messages"
        action={{
          icon: 'menu',
          label: 'Open menu',
          onPress: () => navigation.dispatch(DrawerActions.openDrawer()),
        }}
      />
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
      {isLoading && conversations.length === 0 ? (
        <View style={[styles.fill, styles.centred]}>
          <ActivityIndicator
            size="large"
            color={theme.colors.accent}
            accessibilityLabel="Loading conversations"
          />
        </View>
      ) : (
        // FlatList, as for the chat itself: an inbox is a few pages of equal rows, well inside
        // what it draws without strain, and it brings pull-to-refresh on every platform.
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          refreshControl={
            <RefreshControl
              refreshing={isLoading}
              onRefresh={() => void actions.loadConversations()}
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
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = makeStyles(({ colors, dark, spacing, fontSize }) => ({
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
  separator: { height: 1, backgroundColor: colors.stroke, marginLeft: 76 },
  emptyTitle: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
  emptyText: {
    color: secondaryTextColor({ dark, colors }),
    fontSize: fontSize.md,
    textAlign: 'center',
  },
}));
