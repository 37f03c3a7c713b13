/*
 * Fills the place of the driver cards while none are listed, picking its picture and words from
 * the reason the panel passes in. A running search gets a spinner; the two finished outcomes share
 * one layout and differ only in icon, title and advice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Text, View } from 'react-native';

import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { SearchAgainButton } from './SearchAgainButton';

/** Why no driver is listed: the search failed, has not answered yet, or found nobody. */
export function DriverListEmpty({
  reason,
  onRetry,
}: {
  reason: 'failed' | 'searching' | 'none';
  /**
   * Without it the finished states show their text and no button.
   */
  onRetry?: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  // Returns before the retry button is reached: during a search the panel hands onRetry to its
  // header instead, so the button would otherwise be offered twice.
  if (reason === 'searching') {
    return (
      <View style={styles.empty}>
        <ActivityIndicator color={theme.colors.brand} />
        <Text style={styles.emptyText}>Scanning for nearby drivers...</Text>
      </View>
    );
  }
  const isFailed = reason === 'failed';
  return (
    <View style={styles.empty}>
      <Ionicons
        name={isFailed ? 'cloud-offline-outline' : 'car-outline'}
        size={40}
        color={secondaryTextColor(theme)}
      />
      <Text role="heading" style={styles.emptyTitle}>
        {isFailed ? 'Search Failed' : 'No Drivers Found'}
      </Text>
      <Text style={styles.emptyText}>
        {isFailed
          ? 'The drivers around you could not be found. Check your connection and search again.'
          : 'There are no drivers available in your area right now. Try again in a few moments.'}
      </Text>
      {onRetry ? <SearchAgainButton onPress={onRetry} isFilled /> : null}
    </View>
  );
}

/**
 * Keeps the theme whole because secondaryTextColor takes all of it, not just the colours.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, fontSize } = theme;
  return {
    empty: { alignItems: 'center', gap: spacing.lg, paddingVertical: spacing._6xl },
    emptyTitle: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
    emptyText: { color: secondaryTextColor(theme), fontSize: fontSize.md, textAlign: 'center' },
  };
});
