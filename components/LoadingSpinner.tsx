import { ActivityIndicator } from 'react-native';

import { useTheme } from '@/components/useTheme';

/** The large spinner a screen shows while its first answer is on its way; `label` names it. */
export function LoadingSpinner({ label }: { label: string }) {
  const theme = useTheme();
  return <ActivityIndicator size="large" color={theme.colors.accent} accessibilityLabel={label} />;
}
