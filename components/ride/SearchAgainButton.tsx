/*
 * Draws one button in two looks and leaves the search itself to the caller's `onPress`. `isFilled`
 * picks the container, icon colour and text style together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import { onBrandColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

/** "Search Again": a small outlined button in the panel's header, a filled one in an empty list. */
export function SearchAgainButton({
  onPress,
  isFilled = false,
}: {
  onPress: () => void;
  /**
   * Left out, the button is outlined.
   */
  isFilled?: boolean;
}) {
  const theme = useTheme();
  const styles = useStyles();
  // The three checks of `isFilled` must agree: the filled look has the brand colour behind it and
  // needs `onBrandColor` for icon and text, while the outlined one sets no background and uses the
  // plain text colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search Again"
      onPress={onPress}
      style={isFilled ? styles.filled : styles.outlined}
    >
      <Ionicons
        name="refresh"
        size={18}
        color={isFilled ? onBrandColor(theme) : theme.colors.text}
      />
      <Text style={isFilled ? styles.filledText : styles.outlinedText}>Search Again</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  // `as const` at the end keeps values such as 'row' and '600' as literal types instead of
  // widening them to `string`.
  return {
    outlined: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke2,
    },
    outlinedText: { color: colors.text, fontSize: fontSize.sm, fontWeight: '600' },
    filled: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.lg,
      paddingHorizontal: spacing._5xl,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    filledText: { color: onBrandColor(theme), fontSize: fontSize.lg, fontWeight: '700' },
  } as const;
});
