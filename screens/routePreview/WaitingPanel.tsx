/*
 * Draws the panel shown while one driver considers the offer: a title, the driver's name when it
 * is known, a spinner and a cancel link. It holds no state and decides nothing itself: a press
 * goes straight to onCancel and the panel's measured layout to onLayout, so the parent owns what
 * follows.
 */
import { ActivityIndicator, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '@/components/useTheme';

import { usePanelStyles } from './panelStyles';

/** The "offering" phase: the chosen driver is considering the offer. */
export function WaitingPanel({
  driverName,
  onCancel,
  onLayout,
}: {
  /** The driver considering the offer, when known. */
  driverName?: string | null;
  onCancel: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const styles = usePanelStyles();
  const theme = useTheme();
  return (
    <View style={[styles.panel, styles.centred]} testID="waiting-panel" onLayout={onLayout}>
      <Text role="heading" style={styles.title}>
        Waiting for Driver...
      </Text>
      {driverName ? <Text style={styles.message}>{`Offered to ${driverName}`}</Text> : null}
      <ActivityIndicator
        color={theme.colors.brand}
        size="large"
        accessibilityLabel="Waiting for the driver"
      />
      <Pressable accessibilityRole="button" style={styles.link} onPress={onCancel}>
        <Text style={styles.linkText}>Cancel</Text>
      </Pressable>
    </View>
  );
}
