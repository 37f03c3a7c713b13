import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  onRetry: () => void;
  text?: string;
}) {
  return (
    <View style={styles.container}>
      <Text style={styles.sign} importantForAccessibility="no" aria-hidden>
        😵
      </Text>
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

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#0B1220',
  },
  sign: { fontSize: 64, marginBottom: 16 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: {
    color: '#B8C0CC',
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
    maxWidth: 360,
  },
  button: {
    marginTop: 28,
    paddingVertical: 14,
    paddingHorizontal: 36,
    borderRadius: 12,
    backgroundColor: '#FFD60A',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#000000', fontSize: 16, fontWeight: '700' },
});
