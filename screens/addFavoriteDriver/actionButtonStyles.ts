/*
 * Builds the themed styles for two kinds of action button from one shared shape, so both keep the
 * same height, padding and corner radius. `faded`, `muted` and `mutedLabel` each set a single
 * property and are no button by themselves: they have to come after a button or label style to
 * override it.
 */
import { onBrandColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

/** The brand-coloured and the plain action buttons of the add-favourite screen. */
export const useActionButtonStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const button = {
    minHeight: 50,
    borderRadius: radius.md,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: spacing.md,
    paddingHorizontal: spacing._3xl,
  };
  return {
    primary: { ...button, backgroundColor: colors.brand },
    primaryLabel: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
    faded: { opacity: 0.5 },
    muted: { backgroundColor: colors.stroke },
    mutedLabel: { color: colors.text },
    secondary: {
      ...button,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    secondaryLabel: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
  };
});
