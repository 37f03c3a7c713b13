/*
 * Draws a full-screen message with one button that hands control back to the boundary showing it.
 * The screen keeps no state: the caller supplies `onRetry` and may replace the text, while the
 * title stays the same. It needs no provider above it, since sizes come from plain imports and the
 * sign is drawn from an outline, not from the icon font.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, spacing } from '@/theme';
import { PathIcon } from '@/components/PathIcon';

export const RECOVERY_TITLE = 'Something went wrong';
export const RECOVERY_TEXT = 'The app encountered an unexpected error. Please try again.';

/**
 * What the rider sees after a drawing failure. Its colours are fixed: the theme's holder sits
 * inside the boundary that shows this, so it may be the very thing that failed.
 */
export function RecoveryScreen({
  onRetry,
  text = RECOVERY_TEXT,
}: {
  /**
   * Must clear the caller's error, as this screen stays up until the boundary draws something
   * else.
   */
  onRetry: () => void;
  /**
   * The root boundary leaves this out and gets `RECOVERY_TEXT`; the route boundary passes its own
   * wording.
   */
  text?: string;
}) {
  return (
    <View style={styles.container}>
      <View style={styles.sign}>
        <PathIcon name="sad-outline" size={fontSize._7xl} color="#B8C0CC" />
      </View>
      <Text role="heading" style={styles.title}>
        {RECOVERY_TITLE}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try Again"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here can depend on the rider's theme.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing._8xl,
    backgroundColor: '#0B1220',
  },
  sign: { marginBottom: spacing._3xl },
  title: { color: '#FFFFFF', fontSize: fontSize._4xl, fontWeight: '700', textAlign: 'center' },
  text: {
    color: '#B8C0CC',
    fontSize: fontSize.lg,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing.xl,
    maxWidth: 360,
  },
  button: {
    marginTop: spacing._7xl,
    paddingVertical: spacing._2xl,
    paddingHorizontal: spacing._9xl,
    borderRadius: radius.md,
    backgroundColor: '#FFD60A',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#000000', fontSize: fontSize.xl, fontWeight: '700' },
});
