import type { ViewStyle } from 'react-native';

import type { AppTheme } from '@/components/useTheme';

/** The sheet a ride panel is drawn on: along the bottom edge, over the map. */
export function panelFrame({ colors, spacing, radius }: AppTheme): ViewStyle {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.xl,
    paddingTop: spacing._5xl,
    paddingHorizontal: spacing._5xl,
    paddingBottom: spacing._6xl,
    borderTopLeftRadius: radius._2xl,
    borderTopRightRadius: radius._2xl,
    backgroundColor: colors.panel,
  };
}
