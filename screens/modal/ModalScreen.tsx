/*
 * Shows a fixed title and a link that closes the modal by going back to the start route. Sizes
 * come from the app's theme, colours from the router's.
 */
import { Link, useTheme } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, spacing } from '@/theme';

/** The placeholder modal sheet of the route table. */
export function ModalScreen() {
  // This is the router's navigation theme, not the app's own hook of the same name, so its colours
  // are `background`, `text` and `primary`.
  const { colors } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        This is a modal
      </Text>
      <Link href="/" dismissTo style={[styles.link, { color: colors.primary }]}>
        Go to home screen
      </Link>
    </View>
  );
}

/**
 * Holds no colours, so it can be a static sheet; the colours are added at render.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing._5xl },
  title: { fontSize: fontSize._3xl, fontWeight: '700' },
  link: {
    marginTop: spacing._3xl,
    paddingVertical: spacing._2xl + spacing._3xs,
    fontSize: fontSize.xl,
  },
});
