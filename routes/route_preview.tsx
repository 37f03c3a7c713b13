import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { makeStyles } from '@/theme/useTheme';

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
  const styles = useStyles();
  const params = useLocalSearchParams();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.container}>
      <Text role="heading" style={styles.title}>
        Route Preview
      </Text>
      <View accessibilityLabel="Route parameters">
        {PARAM_NAMES.map((name) => (
          <Text key={name} testID={`param-${name}`} style={styles.param}>
            {`${name}: ${textOf(params[name])}`}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles(({ colors, spacing, fontSize }) => ({
  screen: { backgroundColor: colors.bg0 },
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing._6xl,
    gap: spacing._3xl,
  },
  title: { color: colors.text, fontSize: fontSize._5xl, fontWeight: '700' },
  param: { color: colors.text, fontSize: fontSize.lg, marginVertical: spacing._2xs },
}));
