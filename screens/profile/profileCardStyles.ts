/*
 * Supplies the looks and the Enter-key behaviour that the profile screen's pieces have in common.
 * Shape and colour are separate styles: a caller puts button together with primary or secondary,
 * and gives the label the matching text style.
 */
import { enterSubmitsForm } from '@/platform/ui';
import { onBrandColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

/** Enter in a field sends its card on the web; a phone's keyboard just closes. */
export const sendOnEnter = (send: () => void) => (enterSubmitsForm ? send : undefined);

/** The cards and buttons the profile screen's pieces share. */
export const useCardStyles = makeStyles((theme) => {
  // The theme is taken whole and unpacked here because onBrandColor needs all of it to work out
  // the text colour on a primary button.
  const { colors, spacing, radius, fontSize } = theme;
  return {
    card: {
      gap: spacing._3xl,
      padding: spacing._3xl,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    cardTitle: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
    row: { flexDirection: 'row', gap: spacing.xl },
    button: {
      flex: 1,
      flexDirection: 'row',
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      borderRadius: radius.md,
      paddingHorizontal: spacing._3xl,
    },
    primary: { backgroundColor: colors.brand },
    primaryText: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
    secondary: { borderWidth: 1, borderColor: colors.stroke2, backgroundColor: colors.bg1 },
    secondaryText: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
  };
});
