import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeAuthStyles } from '@/theme/authPalettes';

/** The raised card that holds a sign-in form's fields and its button. */
export function AuthCard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return <View style={[styles.card, style, styles.cardShadow]}>{children}</View>;
}

const useStyles = makeAuthStyles(({ palette, spacing, radius }) => ({
  card: {
    backgroundColor: palette.card,
    borderRadius: radius._2xl,
    padding: spacing._5xl,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  // A separate entry on purpose: the web builds a shadow from each entry on its own, so this flat
  // one replaces the card's there and the card draws without a shadow on the web.
  cardShadow: { shadowColor: palette.shadow },
}));
