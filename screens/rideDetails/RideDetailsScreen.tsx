/*
 * Loads one ride by id and shows a spinner, an error view or the full ride, in that order of
 * checks. The ride view hands parts of the one record to the cards, while the functions of
 * rideDetailsFormat turn raw fields into labels, dates and summary figures. Parts without data are
 * left out: date, driver card, timeline and lost-item row each have their own condition. Both the
 * header and the error view leave through the same goBack.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RateRideBanner } from '@/components/ride/RateRideBanner';
import { ScreenHeader } from '@/components/ScreenHeader';
import { alertMessageFor } from '@/services/api/apiError';
import { useRideDetailsQuery } from '@/state/queries/rideDetails';
import { withServerReads } from '@/state/serverReads';
import { makeStyles, useTheme } from '@/components/useTheme';
import { LoadingSpinner } from '@/components/LoadingSpinner';

import { DetailsCard } from './DetailsCard';
import { useDetailsStyles } from './detailsStyles';
import { LostItemButton } from './LostItemButton';
import { PlacesCard } from './PlacesCard';
import { RideDriverCard } from './RideDriverCard';
import {
  getDriverObj,
  isLostItemOpen,
  rideDate,
  statusLabel,
  statusLook,
  tripSummary,
} from './rideDetailsFormat';
import { RouteMap } from './RouteMap';
import { StatusTimeline } from './StatusTimeline';
import { TripSummaryCard } from './TripSummaryCard';

/**
 * Goes to alertMessageFor along with the query's error; the tests expect the server's reason
 * instead when there is one.
 */
const LOAD_FAILED = 'Failed to load ride details';

/** One past ride in full, opened from the history with its `rideId`. */
export const RideDetailsScreen = withServerReads(function RideDetailsScreen({
  rideId,
}: {
  rideId: string | undefined;
}) {
  const router = useRouter();
  const theme = useTheme();
  const styles = useStyles();
  const shared = useDetailsStyles();
  const details = useRideDetailsQuery(rideId);

  // A screen opened directly, as from a link, has nothing to go back to. It is then replaced by
  // the history, so the details do not stay behind it in the stack.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(drawer)/history');
  };

  // The rideId test matters: without an id there is nothing to wait for, so the screen goes on to
  // "Ride not found" instead of spinning.
  if (rideId && details.isPending) {
    return (
      <SafeAreaView style={[styles.fill, styles.centred]}>
        <LoadingSpinner label="Loading ride" />
      </SafeAreaView>
    );
  }

  // Data is looked at before the error, so a ride already loaded stays on screen if a later
  // refetch fails.
  const ride = details.data ?? null;
  // Two cases end here. A failed read shows its reason and offers Try Again; a missing ride
  // without an error shows "Ride not found" and only Go Back, since repeating the read has no
  // failure to recover from.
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
  // Undefined when the ride holds just a driver id, in which case the driver card is left out.
  const driver = getDriverObj(ride);
  // The history may be absent; an empty list then hides the timeline card along with its title.
  const history = ride.statusHistory ?? [];

  // The bottom edge is not inset, so the scrolling content runs to the foot of the screen. The
  // lost-item check takes dataUpdatedAt as its present time, so the ride's age is measured at the
  // moment the data arrived and does not shift between renders. A ride fetched 6 days after its
  // creation shows the row; one fetched after 8 days does not.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <ScreenHeader title="Ride Details" onBack={goBack} />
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
          {date !== null && <Text style={shared.secondary}>{date}</Text>}
        </View>

        <PlacesCard ride={ride} />
        {driver && <RideDriverCard driver={driver} />}
        <TripSummaryCard summary={tripSummary(ride)} />

        {history.length > 0 && (
          <DetailsCard title="Ride Timeline">
            <StatusTimeline entries={history} />
          </DetailsCard>
        )}

        {isLostItemOpen(ride, details.dataUpdatedAt) && (
          <LostItemButton conversationId={ride.chatConversationId} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
});

const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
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
}));
