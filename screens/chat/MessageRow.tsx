/*
 * Draws one chat message as a bubble, optionally under a date separator. Own bubbles sit at the
 * right in the brand colour with a status mark, and others sit at the left in the panel colour
 * without one. The row holds no state: its look comes from its props and the theme, and actions go
 * back through `onActions`, by long press or, where `showsMoreControl` is set, by a button as
 * well. A recalled message keeps its bubble and time, but a fixed notice replaces its content.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showsMoreControl } from '@/platform/ui';
import type { ChatMessage } from '@/services/chatService';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { formatDate, formatTime } from '../../components/chat/chatFormat';

/**
 * Chosen by the caller; MessageRow reads it only for own messages, so a value passed with another
 * rider's message has no effect.
 */
export type MessageStatus = 'pending' | 'failed' | 'confirmed';

type Props = {
  message: ChatMessage;
  isOwn: boolean;
  /** Only the rider's own messages carry a mark. */
  status: MessageStatus;
  /**
   * Whether this message opens a day is worked out by the caller, since a row knows nothing of its
   * neighbours.
   */
  showsDate: boolean;
  /** Opens the unsend or report question; absent when the message takes no action. */
  onActions?: (message: ChatMessage) => void;
};

/**
 * Milliseconds a bubble must be held before `onLongPress` fires.
 */
const LONG_PRESS_MS = 500;

/**
 * Needs an entry for every MessageStatus, because MessageRow looks the status up without a
 * fallback. `as const` keeps the icon names as literals, which the `name` prop of Ionicons asks
 * for.
 */
const STATUS_MARKS = {
  pending: { icon: 'time-outline', label: 'Sending' },
  failed: { icon: 'alert-circle', label: 'Not sent' },
  confirmed: { icon: 'checkmark-done', label: 'Sent' },
} as const;

/**
 * The two rules share the width left over by the text, which keeps the date centred whatever its
 * length.
 */
function DateSeparator({ createdAt }: { createdAt: string }) {
  const styles = useStyles();
  return (
    <View style={styles.separator}>
      <View style={styles.rule} />
      <Text style={styles.separatorText}>{formatDate(createdAt)}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * One bubble, with the day's separator above it when it opens a day. Memoised on its props, which
 * stay the same objects while other messages come and go, so an append redraws only the new row.
 */
export const MessageRow = memo(function MessageRow({
  message,
  isOwn,
  status,
  showsDate,
  onActions,
}: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // A message without the `recalled` flag counts as not recalled.
  const recalled = message.recalled === true;
  const textColor = isOwn ? onBrandColor(theme) : theme.colors.text;
  // Used for the time and the mark, except that a failed mark takes the danger colour instead.
  const metaColor = isOwn ? onBrandColor(theme) : secondaryTextColor(theme);
  const mark = isOwn ? STATUS_MARKS[status] : null;
  // Without `onActions` this stays undefined, which turns off the long press and hides MoreControl
  // together. Handing the message back as an argument lets one callback serve all rows, so its
  // identity can stay stable for the memo.
  const open = onActions ? () => onActions(message) : undefined;
  return (
    <View>
      {showsDate && <DateSeparator createdAt={message.createdAt} />}
      <View
        style={[styles.line, isOwn ? styles.lineOwn : styles.lineOther]}
        testID={`message-${message.dedupeId ?? message.id}`}
      >
        {showsMoreControl && open && isOwn && <MoreControl onPress={open} />}
        <Pressable
          onLongPress={open}
          delayLongPress={LONG_PRESS_MS}
          style={[
            styles.bubble,
            isOwn ? styles.own : styles.other,
            recalled && styles.recalled,
            status === 'failed' && isOwn && styles.failed,
          ]}
        >
          {recalled ? (
            <View style={styles.unsent}>
              <Ionicons name="ban-outline" size={14} color={textColor} />
              <Text style={[styles.content, styles.unsentText, { color: textColor }]}>
                Message unsent
              </Text>
            </View>
          ) : (
            <Text style={[styles.content, { color: textColor }]}>{message.content}</Text>
          )}
          <View style={styles.meta}>
            <Text style={[styles.time, { color: metaColor }]}>{formatTime(message.createdAt)}</Text>
            {mark && (
              <Ionicons
                name={mark.icon}
                size={13}
                color={status === 'failed' ? theme.colors.danger : metaColor}
                accessibilityLabel={mark.label}
                role="img"
              />
            )}
          </View>
        </Pressable>
        {showsMoreControl && open && !isOwn && <MoreControl onPress={open} />}
      </View>
    </View>
  );
});

/**
 * Placed on the inner side of the bubble: before an own one, after another's. `hitSlop` widens the
 * touch area around the small icon without moving the layout.
 */
function MoreControl({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Message actions"
      onPress={onPress}
      hitSlop={6}
      style={styles.more}
    >
      <Ionicons name="ellipsis-horizontal" size={18} color={secondaryTextColor(theme)} />
    </Pressable>
  );
}

/**
 * In the bubble's style list later entries win, so `recalled` and `failed` add to `own` or
 * `other`. The opacity of `recalled` dims the whole bubble, time and mark included.
 */
const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginVertical: spacing.xl,
    paddingHorizontal: spacing._3xl,
  },
  rule: { flex: 1, height: 1, backgroundColor: colors.stroke },
  separatorText: { color: colors.text, fontSize: fontSize.xs, fontWeight: '600' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xl,
    marginVertical: spacing._2xs,
  },
  lineOwn: { justifyContent: 'flex-end' },
  lineOther: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '80%',
    borderRadius: radius.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  own: { backgroundColor: colors.brand },
  other: { backgroundColor: colors.panel },
  recalled: { opacity: 0.6 },
  failed: { borderWidth: 1, borderColor: colors.danger },
  content: { fontSize: fontSize.lg },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  unsentText: { fontStyle: 'italic' },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing._2xs,
  },
  time: { fontSize: fontSize._2xs },
  more: { padding: spacing.xs },
}));
