/*
 * Draws one inbox entry: avatar with a badge for the kind of chat, name, date, last message,
 * unread count and a "Closed" tag where it applies. The row keeps no state and changes nothing
 * itself; pressing it hands the id to `onOpen`, and the bin hands the whole conversation to
 * `onDelete`. These are two sibling Pressables, so pressing the bin does not also open the chat.
 * One value, the unread text, drives both the count badge and the stronger styling of the row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { smartDate } from '@/components/chat/chatFormat';
import type { Conversation } from '@/services/chatService';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

/**
 * Also halved for the corner radius, 48 / 2 = 24, which makes the avatar a circle.
 */
const AVATAR_SIZE = 48;

/**
 * The labels are read out by screen readers, and the screen's tests tell rows apart by them, so a
 * changed wording must be changed there too.
 */
const MODE_ICONS = {
  ride_chat: { icon: 'car', label: 'Ride chat' },
  dm: { icon: 'chatbubble', label: 'Direct chat' },
  lost_found: { icon: 'search', label: 'Lost and found' },
} as const;

/**
 * `mode` is a plain string here, so a value other than the two named ones gets the direct chat
 * icon instead of an undefined entry that would break the row on `mode.label`.
 */
const modeIconOf = (mode: string) =>
  mode === 'ride_chat' || mode === 'lost_found' ? MODE_ICONS[mode] : MODE_ICONS.dm;

/**
 * Null means that no badge is drawn, which covers zero and negative counts. Up to 99 the number is
 * shown as it is: 7 gives "7", 99 gives "99", 100 gives "99+".
 */
export const unreadText = (count: number): string | null =>
  count <= 0 ? null : count > 99 ? '99+' : String(count);

type Props = {
  conversation: Conversation;
  onOpen: (id: string) => void;
  /**
   * Gets the whole conversation, not just its id as `onOpen` does. Both callbacks must keep their
   * identity between renders, or the memo below redraws the row each time.
   */
  onDelete: (conversation: Conversation) => void;
};

/** One conversation of the inbox; memoised, so refreshing the list redraws only changed rows. */
export const ConversationRow = memo(function ConversationRow({
  conversation,
  onOpen,
  onDelete,
}: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // `||` rather than `??`, so an empty name becomes "Unknown" too. The avatar takes
  // `name[0].toUpperCase()`, which would throw on an empty string.
  const name = conversation.participant?.fullName || 'Unknown';
  // Compared with null below, not tested for truth, so the row, name, date, preview and badge all
  // switch on the same condition.
  const unread = unreadText(conversation.unreadCount);
  // Stands in both for a conversation without a last message and for a last message with empty
  // content.
  const preview = conversation.lastMessage?.content || 'No messages yet';
  const mode = modeIconOf(conversation.mode);
  return (
    <View style={[styles.row, unread !== null && styles.unreadRow]} testID="conversation-row">
      <Pressable role="button" onPress={() => onOpen(conversation.id)} style={styles.open}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText} aria-hidden>
            {name[0].toUpperCase()}
          </Text>
          <View style={styles.modeBadge} role="img" accessibilityLabel={mode.label}>
            <Ionicons name={mode.icon} size={11} color={theme.colors.text} />
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={[styles.name, unread !== null && styles.strong]}>
              {name}
            </Text>
            <Text style={[styles.date, unread !== null && styles.dateUnread]}>
              {smartDate(conversation.updatedAt)}
            </Text>
          </View>
          <View style={styles.line}>
            <Text
              numberOfLines={1}
              style={[styles.preview, unread !== null && styles.previewUnread]}
            >
              {preview}
            </Text>
            {unread !== null && (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{unread}</Text>
              </View>
            )}
          </View>
          {conversation.status === 'closed' && (
            <View style={styles.closed}>
              <Ionicons name="lock-closed" size={11} color={secondaryTextColor(theme)} />
              <Text style={styles.closedText}>Closed</Text>
            </View>
          )}
        </View>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={`Delete conversation with ${name}`}
        onPress={() => onDelete(conversation)}
        hitSlop={8}
        style={styles.delete}
      >
        <Ionicons name="trash-outline" size={20} color={theme.colors.danger} />
      </Pressable>
    </View>
  );
});

/**
 * `secondaryTextColor` and `onBrandColor` are given `{ dark, colors }` because the whole theme
 * object is not at hand inside this callback. The unread tint appends two alpha digits to the
 * brand colour, so that colour has to be written as six hex digits. The count badge has a minimum
 * width equal to its height, 22, so a single digit sits in a circle while "99+" stretches it into
 * a pill.
 */
const useStyles = makeStyles(({ colors, dark, spacing, radius, fontSize }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing._3xl },
  // The brand colour at a tenth of its strength: a faint tint.
  unreadRow: { backgroundColor: `${colors.brand}1a` },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    paddingVertical: spacing.xl,
    paddingLeft: spacing._3xl,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: onBrandColor({ dark, colors }), fontSize: fontSize._3xl, fontWeight: '700' },
  modeBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.stroke,
  },
  body: { flex: 1, gap: spacing._2xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { flex: 1, color: colors.text, fontSize: fontSize.xl, fontWeight: '500' },
  strong: { fontWeight: '700' },
  date: { color: secondaryTextColor({ dark, colors }), fontSize: fontSize.xs },
  dateUnread: { color: colors.text, fontWeight: '700' },
  preview: { flex: 1, color: secondaryTextColor({ dark, colors }), fontSize: fontSize.md },
  previewUnread: { color: colors.text, fontWeight: '600' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  badgeText: { color: onBrandColor({ dark, colors }), fontSize: fontSize.xs, fontWeight: '700' },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing._2xs,
    borderRadius: radius.sm,
    backgroundColor: colors.bg1,
  },
  closedText: { color: colors.text, fontSize: fontSize._2xs },
  delete: { padding: spacing.md },
}));
