import { StyleSheet, Text, View } from 'react-native';

/** A route whose screen is not built yet shows its title and nothing that pretends to work. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0B1220',
  },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
});
