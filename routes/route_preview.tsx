import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { useSettings } from '@/state/SettingsProvider';

// A failure of this screen is retried in place, not by the whole app.
export const ErrorBoundary = RouteErrorBoundary;

const PARAM_NAMES = [
  'pickupLat',
  'pickupLng',
  'pickupAddress',
  'dropoffLat',
  'dropoffLng',
  'dropoffAddress',
  'dropoffName',
] as const;

const textOf = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value.join(', ') : (value ?? '');

/** Not built yet: its title and the parameters it was opened with, nothing that pretends to work. */
export default function RoutePreviewRoute() {
  const { colors } = useSettings().theme;
  const params = useLocalSearchParams();
  return (
    <ScrollView style={{ backgroundColor: colors.bg0 }} contentContainerStyle={styles.container}>
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        Route Preview
      </Text>
      <View accessibilityLabel="Route parameters">
        {PARAM_NAMES.map((name) => (
          <Text key={name} testID={`param-${name}`} style={[styles.param, { color: colors.text }]}>
            {`${name}: ${textOf(params[name])}`}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 24, fontWeight: '700' },
  param: { fontSize: 15, marginVertical: 2 },
});
