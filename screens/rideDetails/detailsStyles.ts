/*
 * Builds the themed styles that the ride detail pieces have in common, so cards and texts look
 * alike and change in one place. Pieces call the hook beside their own styles.
 */
import { secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

/** The card and the texts the ride details' pieces share. */
export const useDetailsStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    card: {
      backgroundColor: colors.panel,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.stroke,
      padding: spacing._3xl,
      gap: spacing.xl,
    },
    cardTitle: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    placeText: { flex: 1, gap: spacing._2xs },
    body: { color: colors.text, fontSize: fontSize.lg },
    secondary: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    strong: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
  };
});
