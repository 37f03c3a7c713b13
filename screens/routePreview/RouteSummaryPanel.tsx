/*
 * Turns the outcome of a route fetch into one of three bodies inside a common frame: a spinner, an
 * error with a retry, or the route's figures with the order and cancel buttons. Everything shown
 * comes from props, and taps leave through the callbacks. Loading outranks an error, and an error
 * outranks a route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import type { RouteResult } from '@/services/routingService';
import { onBrandColor } from '@/theme';
import { useTheme } from '@/components/useTheme';

import { usePanelStyles } from './panelStyles';
import { formatRouteDistance, formatRouteDuration } from './routeFigures';

type Props = {
  isLoading: boolean;
  /**
   * Any non-empty text counts as a failure and hides the route, even when one is present.
   */
  error: string;
  route: RouteResult | null;
  dropoffName: string;
  /** Why the last order did not go through, told beside the way to try again. */
  notice?: string | null;
  /** A ride left before it existed is still being undone: no new order until it is. */
  isBusy?: boolean;
  onRetry: () => void;
  onFindDriver: () => void;
  /**
   * Offered only beside a loaded route; while loading or after an error, the way out is the
   * screen's own back button.
   */
  onCancel: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The "preview" phase: the route's distance and time, and the way to order. */
export function RouteSummaryPanel({
  isLoading,
  error,
  route,
  dropoffName,
  notice,
  isBusy = false,
  onRetry,
  onFindDriver,
  onCancel,
  onLayout,
}: Props) {
  const styles = usePanelStyles();
  const theme = useTheme();
  // Stays undefined when there is no loading, error or route; the frame is then drawn empty but
  // still reports its layout.
  let body;
  // Tested first so that a retry shows the spinner even while the old error or route is still set.
  if (isLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.colors.brand} accessibilityLabel="Loading the route" />
        <Text style={styles.message}>Finding best route...</Text>
      </View>
    );
  } else if (error) {
    body = (
      <View style={styles.centred}>
        <Ionicons name="alert-circle" size={32} color="#e74c3c" />
        <Text style={styles.message}>{error}</Text>
        <Pressable accessibilityRole="button" style={styles.primary} onPress={onRetry}>
          <Text style={[styles.primaryText, { paddingHorizontal: theme.spacing._6xl }]}>
            Try Again
          </Text>
        </Pressable>
      </View>
    );
  } else if (route) {
    // The notice is drawn only in this body, so it waits while a route loads or an error shows.
    // isBusy disables Find Driver and swaps its car for a spinner, but Cancel stays usable.
    body = (
      <>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{formatRouteDistance(route.distance)}</Text>
            <Text style={styles.figureLabel}>Distance</Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{formatRouteDuration(route.duration)}</Text>
            <Text style={styles.figureLabel}>Est. Time</Text>
          </View>
        </View>
        <View style={styles.destination}>
          <Ionicons name="location" size={20} color={theme.colors.brand} />
          <Text style={styles.destinationText} numberOfLines={1}>
            {dropoffName}
          </Text>
        </View>
        {notice ? (
          <Text role="alert" style={styles.message}>
            {notice}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Find Driver"
          accessibilityState={{ disabled: isBusy, busy: isBusy }}
          disabled={isBusy}
          style={[styles.primary, isBusy && styles.busy]}
          onPress={onFindDriver}
        >
          {isBusy ? (
            <ActivityIndicator color={onBrandColor(theme)} />
          ) : (
            <Ionicons name="car" size={20} color={onBrandColor(theme)} />
          )}
          <Text style={styles.primaryText}>Find Driver</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.link} onPress={onCancel}>
          <Text style={styles.linkText}>Cancel</Text>
        </Pressable>
      </>
    );
  }
  // One frame around every body keeps onLayout attached, so the change in height when the figures
  // replace the spinner reaches the screen.
  return (
    <View style={styles.panel} testID="route-summary-panel" onLayout={onLayout}>
      {body}
    </View>
  );
}
