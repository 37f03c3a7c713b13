import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { CloseButton } from '@/components/CloseButton';

import { moreDriversText } from './heldOrder';
import { SearchAgainButton } from './SearchAgainButton';

type Props = {
  /** Drivers on the list now. */
  listedCount: number;
  /** Drivers who came since the list was drawn, waiting to be shown. */
  waitingCount: number;
  onShowWaiting: () => void;
  /** Given when "Search Again" belongs in the header. */
  onRetry?: () => void;
  onClose: () => void;
};

/** "Choose a Driver", how many are listed and waiting, and the ways to search again or close. */
export function DriverFindingHeader({
  listedCount,
  waitingCount,
  onShowWaiting,
  onRetry,
  onClose,
}: Props) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <View style={styles.headings}>
        <Text role="heading" style={styles.title}>
          Choose a Driver
        </Text>
        <View style={styles.countRow}>
          <Text style={styles.count}>{`${listedCount} nearby`}</Text>
          {waitingCount > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Show ${moreDriversText(waitingCount)}`}
              onPress={onShowWaiting}
              style={styles.more}
            >
              <Ionicons name="add-circle-outline" size={14} color={theme.colors.text} />
              <Text style={styles.moreText}>{moreDriversText(waitingCount)}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {onRetry ? <SearchAgainButton onPress={onRetry} /> : null}
      <CloseButton onPress={onClose} size={22} style={styles.close} />
    </View>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    header: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing.md,
      marginBottom: spacing.lg,
    },
    headings: { flex: 1, gap: spacing._2xs },
    title: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
    // As high as the button it may hold, so the button's coming never moves the list.
    countRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 24 },
    count: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    more: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      height: 24,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.brand,
    },
    moreText: { color: colors.text, fontSize: fontSize.xs, fontWeight: '700' },
    close: { padding: spacing.xs },
  };
});
