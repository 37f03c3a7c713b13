import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RateRideBanner } from '@/components/ride/RateRideBanner';
import { ScreenHeader } from '@/components/ScreenHeader';
import { alerts } from '@/platform/alerts';
import { alertMessageFor } from '@/services/api/apiError';
import { chatService } from '@/services/chatService';
import { haptic } from '@/services/hapticService';
import { useRideDetailsQuery } from '@/state/queries/rideDetails';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import {
  getDriverObj,
  isLostItemOpen,
  pointText,
  rideDate,
  statusLabel,
  statusLook,
  tripSummary,
  vehicleText,
} from './rideDetailsFormat';
import { RouteMap } from './RouteMap';
import { StatusTimeline } from './StatusTimeline';

const LOAD_FAILED = 'Failed to load ride details';
const REOPEN_FAILED = 'The chat window may have expired (7-day limit).';

function Card({ title, children }: { title?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      {title !== undefined && <Text style={styles.cardTitle}>{title}</Text>}
      {children}
    </View>
  );
}

/** One past ride in full, opened from the history with its `rideId`. */
export function RideDetailsScreen({ rideId }: { rideId: string | undefined }) {
  const router = useRouter();
  const theme = useTheme();
  const styles = useStyles();
  const details = useRideDetailsQuery(rideId);
  const [isReopening, setIsReopening] = useState(false);

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(drawer)/history');
  };

  const header = <ScreenHeader title="Ride Details" onBack={goBack} />;

  if (rideId && details.isPending) {
    return (
      <SafeAreaView style={[styles.fill, styles.centred]}>
        <ActivityIndicator
          size="large"
          color={theme.colors.accent}
          accessibilityLabel="Loading ride"
        />
      </SafeAreaView>
    );
  }

  const ride = details.data ?? null;
  if (!ride) {
    return (
      <SafeAreaView style={[styles.fill, styles.centred]}>
        <Ionicons name="alert-circle-outline" size={48} color={theme.colors.danger} />
        <Text role="heading" aria-level={1} style={styles.errorText}>
          {details.isError ? alertMessageFor(details.error, LOAD_FAILED) : 'Ride not found'}
        </Text>
        {details.isError && (
          <Pressable role="button" onPress={() => void details.refetch()} hitSlop={8}>
            <Text style={styles.link}>Try Again</Text>
          </Pressable>
        )}
        <Pressable role="link" onPress={goBack} hitSlop={8}>
          <Text style={styles.link}>Go Back</Text>
        </Pressable>
      </SafeAreaView>
    );
  }

  const look = statusLook(ride.status);
  const date = rideDate(ride.createdAt);
  const driver = getDriverObj(ride);
  const vehicle = vehicleText(driver?.vehicle);
  const plate = driver?.vehicle?.plateNumber;
  const rating = driver?.rating;
  const summary = tripSummary(ride);
  const history = ride.statusHistory ?? [];

  const reportLostItem = async () => {
    haptic('tap');
    const conversationId = ride.chatConversationId;
    if (!conversationId) {
      router.push('/(drawer)/conversations');
      return;
    }
    if (isReopening) return;
    setIsReopening(true);
    try {
      const reopened = await chatService.reopenLostFound(conversationId);
      // The conversation the server reopened, which may be a new lost-and-found one.
      router.push({ pathname: '/chat', params: { conversationId: reopened.id } });
    } catch (error) {
      alerts.show('Unable to Reopen', alertMessageFor(error, REOPEN_FAILED));
    } finally {
      setIsReopening(false);
    }
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        <RateRideBanner rideId={rideId} />
        <RouteMap ride={ride} />

        <View style={styles.statusRow}>
          <View style={[styles.statusBadge, { backgroundColor: look.background }]}>
            <Ionicons name={look.icon} size={16} color={look.color} />
            <Text style={[styles.statusText, { color: look.color }]}>
              {statusLabel(ride.status)}
            </Text>
          </View>
          {date !== null && <Text style={styles.secondary}>{date}</Text>}
        </View>

        <Card>
          <View style={styles.place}>
            <View style={[styles.dot, styles.pickupDot]} />
            <View style={styles.placeText}>
              <Text style={styles.placeLabel}>Pickup</Text>
              <Text style={styles.body} numberOfLines={2}>
                {pointText(ride.pickup)}
              </Text>
            </View>
          </View>
          <View style={styles.place}>
            <View style={[styles.dot, styles.dropoffDot]} />
            <View style={styles.placeText}>
              <Text style={styles.placeLabel}>Dropoff</Text>
              <Text style={styles.body} numberOfLines={2}>
                {pointText(ride.dropoff)}
              </Text>
            </View>
          </View>
        </Card>

        {driver && (
          <Card title="Driver">
            <View style={styles.driverRow}>
              <Ionicons name="person-circle-outline" size={40} color={secondaryTextColor(theme)} />
              <View style={styles.placeText}>
                <Text style={styles.driverName}>{driver.fullName}</Text>
                {vehicle !== null && <Text style={styles.secondary}>{vehicle}</Text>}
                {plate ? (
                  <View style={styles.plate}>
                    <Text style={styles.plateText}>{plate}</Text>
                  </View>
                ) : null}
              </View>
              {rating && rating.count > 0 && typeof rating.average === 'number' && (
                <View style={styles.rating}>
                  <Ionicons name="star" size={16} color={theme.colors.star} />
                  <Text style={styles.body}>{rating.average.toFixed(1)}</Text>
                </View>
              )}
            </View>
          </Card>
        )}

        <Card title="Trip Summary">
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{summary.distance}</Text>
              <Text style={styles.secondary}>Distance</Text>
            </View>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{summary.duration}</Text>
              <Text style={styles.secondary}>Duration</Text>
            </View>
            <View style={styles.figure}>
              <Text style={[styles.figureValue, styles.fare]}>{summary.fare}</Text>
              <Text style={styles.secondary}>{summary.fareLabel}</Text>
            </View>
          </View>
          {summary.difference && (
            <View style={styles.difference}>
              <View style={styles.differenceRow}>
                <Text style={styles.secondary}>Estimated</Text>
                <Text style={styles.body}>{summary.difference.estimated}</Text>
              </View>
              <View style={styles.differenceRow}>
                <Text style={styles.secondary}>Final</Text>
                <Text style={styles.body}>{summary.difference.final}</Text>
              </View>
            </View>
          )}
        </Card>

        {history.length > 0 && (
          <Card title="Ride Timeline">
            <StatusTimeline entries={history} />
          </Card>
        )}

        {isLostItemOpen(ride, details.dataUpdatedAt) && (
          <Pressable
            role="button"
            testID="report-lost-item"
            disabled={isReopening}
            onPress={() => void reportLostItem()}
            style={[styles.card, styles.lostItem]}
          >
            <Ionicons name="search" size={22} color={theme.colors.brand} />
            <View style={styles.placeText}>
              <Text style={styles.driverName}>Report Lost Item</Text>
              <Text style={styles.secondary}>
                Reopen chat with your driver to recover a lost item
              </Text>
            </View>
            <Ionicons name="chevron-forward" size={20} color={secondaryTextColor(theme)} />
          </Pressable>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  return {
    fill: { flex: 1, backgroundColor: colors.bg0 },
    centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.xl },
    errorText: { color: colors.text, fontSize: fontSize.xl, textAlign: 'center' },
    link: { color: colors.brand, fontSize: fontSize.xl, fontWeight: '700' },
    content: { padding: spacing._3xl, gap: spacing._3xl },
    statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    statusBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.sm,
      borderRadius: radius._2xl,
    },
    statusText: { fontSize: fontSize.md, fontWeight: '700' },
    card: {
      backgroundColor: colors.panel,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.stroke,
      padding: spacing._3xl,
      gap: spacing.xl,
    },
    cardTitle: {
      color: secondary,
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    place: { flexDirection: 'row', gap: spacing.xl },
    dot: { width: 10, height: 10, borderRadius: 5, marginTop: spacing.xs },
    pickupDot: { backgroundColor: '#2e7d32' },
    dropoffDot: { backgroundColor: '#c62828' },
    placeText: { flex: 1, gap: spacing._2xs },
    placeLabel: {
      color: secondary,
      fontSize: fontSize.xs,
      fontWeight: '700',
      textTransform: 'uppercase',
    },
    body: { color: colors.text, fontSize: fontSize.lg },
    secondary: { color: secondary, fontSize: fontSize.sm },
    driverRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
    driverName: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
    plate: {
      alignSelf: 'flex-start',
      marginTop: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing._2xs,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.stroke2,
    },
    plateText: { color: colors.text, fontSize: fontSize.xs, fontWeight: '700', letterSpacing: 1 },
    rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    figures: { flexDirection: 'row', justifyContent: 'space-between' },
    figure: { alignItems: 'center', flex: 1, gap: spacing.xs },
    figureValue: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
    // The light themes' green is too faint for text on the panel.
    fare: { color: theme.dark ? colors.success : colors.text },
    difference: {
      borderTopWidth: 1,
      borderTopColor: colors.stroke,
      paddingTop: spacing.lg,
      gap: spacing.sm,
    },
    differenceRow: { flexDirection: 'row', justifyContent: 'space-between' },
    lostItem: { flexDirection: 'row', alignItems: 'center' },
  };
});
