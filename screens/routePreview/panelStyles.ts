/*
 * Turns the current theme into one set of named styles that the ordering screen's panels share.
 * The builder runs inside makeStyles, which gives back a hook, so a panel must call it while
 * rendering, as the waiting panel does, and not at module level.
 */
import { panelFrame } from '@/components/ride/panelFrame';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

/** The look the ordering screen's own panels share with the ride panels laid over the map. */
export const usePanelStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  // The frame comes from the shared builder, so a change there reaches these panels too. centred
  // is laid over panel in a style array, where the later entry wins, so it must come second.
  return {
    panel: panelFrame(theme),
    centred: { alignItems: 'center', gap: spacing.lg },
    title: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
    message: { color: secondaryTextColor(theme), fontSize: fontSize.lg, textAlign: 'center' },
    figures: { flexDirection: 'row', justifyContent: 'space-around' },
    figure: { alignItems: 'center', gap: spacing.xs },
    figureValue: { color: colors.text, fontSize: fontSize._4xl, fontWeight: '700' },
    figureLabel: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    destination: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    destinationText: { flex: 1, color: colors.text, fontSize: fontSize.lg },
    primary: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      paddingVertical: spacing._2xl,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    primaryText: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
    link: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing._3xl },
    linkText: { color: secondaryTextColor(theme), fontSize: fontSize.lg, fontWeight: '600' },
    busy: { opacity: 0.6 },
  };
});
