/*
 * Draws the main button of an auth form. The caller owns `isBusy`, which swaps the title for a
 * spinner, is announced to assistive tech and holds back `onPress`.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { AUTH_BUTTON, makeAuthStyles } from '@/theme/authPalettes';

type Props = {
  title: string;
  accessibilityLabel: string;
  isBusy: boolean;
  onPress: () => void;
};

/** The yellow action of an auth screen; while busy it spins and presses do nothing. */
export function PrimaryButton({ title, accessibilityLabel, isBusy, onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: isBusy }}
      onPress={() => {
        // The Pressable itself is not disabled while busy, so this check is what stops a second
        // press from starting the action again.
        if (!isBusy) onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && !isBusy && styles.pressed]}
    >
      {isBusy ? (
        <ActivityIndicator color={AUTH_BUTTON.text} testID="busy-spinner" />
      ) : (
        <Text style={styles.text}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps the button at least 52 high when the shorter spinner replaces the
 * title.
 */
const useStyles = makeAuthStyles(({ spacing, radius, fontSize }) => ({
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
    backgroundColor: AUTH_BUTTON.background,
  },
  pressed: { opacity: 0.85 },
  text: { color: AUTH_BUTTON.text, fontSize: fontSize._2xl, fontWeight: '700' },
}));
