import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/state/SettingsProvider';

/** A route whose screen is not built yet shows its title and nothing that pretends to work. */
export function PlaceholderScreen({ title }: { title: string }) {
  const theme = useSettings((state) => state.theme);
  return (
    <View style={[styles.container, { backgroundColor: theme.colors.bg0 }]}>
      <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700' },
});
