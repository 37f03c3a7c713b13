/*
 * Draws a centred heading and a link home, coloured from the navigation theme of expo-router and
 * not from the app's own theme.
 */
import { Link, useTheme } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

/** The placeholder modal sheet of the route table. */
export function ModalScreen() {
  const { colors } = useTheme();
  // `dismissTo` returns to a "/" already in the stack instead of pushing a second one on top.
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

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: '700' },
  link: { marginTop: 16, paddingVertical: 15, fontSize: 16 },
});
