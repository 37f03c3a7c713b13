import { Text, View } from 'react-native';

import { makeStyles } from '@/components/useTheme';

import { unreadBadgeText } from './menuEntries';

const BADGE_SIZE = 18;

/**
 * A red round count at the top right corner of the icon it is placed over; nothing at 0. Screen
 * readers hear the count through the menu entry's own label.
 */
export function UnreadBadge({ count }: { count: number }) {
  const styles = useStyles();
  const text = unreadBadgeText(count);
  if (text === null) return null;
  return (
    <View style={styles.badge} testID="unread-badge" aria-hidden>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ spacing, fontSize }) => ({
  badge: {
    position: 'absolute',
    top: -spacing.sm,
    right: -spacing.md,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    // A fixed red: the badge means the same on every theme.
    backgroundColor: '#d32f2f',
  },
  text: { color: '#ffffff', fontSize: fontSize._2xs, fontWeight: '700' },
}));
