import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { alerts } from '@/platform/alerts';
import type { Driver, LatLng } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import { useDriverSort } from '@/state/queries/driverSort';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { arrivalTime, clockText, pickupMinutesOf } from './arrival';
import { DriverCard } from './DriverCard';
import { blockedQuestion, busyQuestion, orderDrivers } from './driverOrder';
import { explainListPrice, listPrice, type PriceExplanation } from './driverPricing';
import { SORT_ORDERS, sortDrivers, type DriverSortOrder, type SortableDriver } from './driverSort';
import { FareBreakdownDialog } from './FareBreakdownDialog';
import { holdOrder, moreDriversText } from './heldOrder';

export type DriverFindingPanelProps = {
  /** The latest search's answer. */
  drivers: readonly Driver[];
  riderPosition?: LatLng | null;
  /** Miles of the previewed route, when one is known. */
  routeDistance?: number | null;
  /** Seconds of the previewed route, when known. */
  routeDuration?: number | null;
  /** False until the first answer of the current search. */
  searchStarted?: boolean;
  /** The search failed before any answer: told apart from an answer with no drivers. */
  searchFailed?: boolean;
  /** When the list was answered (ms since the epoch); arrival times count from it. */
  listedAt?: number;
  favoriteDriverIds?: readonly string[];
  blockedDriverIds?: readonly string[];
  /** Seconds for each driver, by id, to reach the pickup; a driver without one shows no time. */
  pickupSeconds?: ReadonlyMap<string, number>;
  /** An offer is on its way (or the ride is still being created): no card can start another. */
  isOfferInFlight?: boolean;
  /** Drivers who turned this ride down: marked, and not offered again. */
  declinedDriverIds?: ReadonlySet<string>;
  /** The rider offers the ride to this driver at this estimated fare (after any question). */
  onSelectDriver: (driver: Driver, estimatedFare: number) => void;
  onViewProfile: (driver: Driver) => void;
  onRetry?: () => void;
  onCancel: () => void;
};

const NO_IDS: readonly string[] = [];
const NO_SET: ReadonlySet<string> = new Set();
const NO_TIMES: ReadonlyMap<string, number> = new Map();

type Held = { basis: string; ids: readonly string[] };
type Explained = { name: string; explanation: PriceExplanation };

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/**
 * The nearby drivers to choose from, in the rider's chosen order with favourites first and
 * blocked drivers last, each priced. Once drawn, the cards hold their places through refreshes.
 */
export function DriverFindingPanel({
  drivers,
  riderPosition,
  routeDistance,
  routeDuration,
  searchStarted = false,
  searchFailed = false,
  listedAt,
  favoriteDriverIds = NO_IDS,
  blockedDriverIds = NO_IDS,
  pickupSeconds = NO_TIMES,
  isOfferInFlight = false,
  declinedDriverIds = NO_SET,
  onSelectDriver,
  onViewProfile,
  onRetry,
  onCancel,
}: DriverFindingPanelProps) {
  const styles = useStyles();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { order, choose } = useDriverSort();
  const [explained, setExplained] = useState<Explained | null>(null);
  // For an opener that does not say when the list was answered.
  const [openedAt] = useState(Date.now);

  const sorted = useMemo(() => {
    const entries: SortableDriver[] = orderDrivers(
      drivers,
      riderPosition,
      favoriteDriverIds,
      blockedDriverIds,
    ).map((entry) => ({
      ...entry,
      price: listPrice(entry.driver, entry.km, routeDistance, routeDuration),
      // A busy driver's time to the pickup as if free would not be true.
      pickupSeconds: entry.driver.busy ? undefined : pickupSeconds.get(entry.driver.id),
    }));
    return sortDrivers(entries, order, routeDuration);
  }, [
    drivers,
    riderPosition,
    favoriteDriverIds,
    blockedDriverIds,
    routeDistance,
    routeDuration,
    pickupSeconds,
    order,
  ]);

  // What the order was drawn from, besides the answer: when one of these changes (the rider
  // chose an order, the favourites came, the rider's position or the route became known, the
  // first pickup times for an order by time), the list is drawn afresh.
  const isTimed = order === 'soonest' || order === 'arrives';
  const basis = JSON.stringify([
    order,
    favoriteDriverIds,
    blockedDriverIds,
    !!riderPosition,
    routeDistance != null && routeDuration != null,
    isTimed && pickupSeconds.size > 0,
  ]);
  const [held, setHeld] = useState<Held | null>(null);
  const view = holdOrder(
    held?.basis === basis ? held.ids : null,
    sorted.map((entry) => entry.driver.id),
  );
  if (!held || held.basis !== basis || !sameIds(held.ids, view.shown)) {
    setHeld({ basis, ids: view.shown });
  }
  const byId = new Map(sorted.map((entry) => [entry.driver.id, entry]));
  const listed = view.shown.flatMap((id) => byId.get(id) ?? []);

  // Questions answered later act on the panel as it is then, not as it was when asked.
  const canOffer = useRef({ isOfferInFlight, declinedDriverIds });
  useEffect(() => {
    canOffer.current = { isOfferInFlight, declinedDriverIds };
  });
  const isOfferable = (driver: Driver) =>
    !canOffer.current.isOfferInFlight && !canOffer.current.declinedDriverIds.has(driver.id);

  const offer = (driver: Driver) => {
    const fare = byId.get(driver.id)?.price.amount ?? 0;
    const select = () => {
      if (isOfferable(driver)) onSelectDriver(driver, fare);
    };
    if (!driver.busy) {
      select();
      return;
    }
    alerts.show('Driver is Busy', busyQuestion(driver), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Join Queue', onPress: select },
    ]);
  };

  const handleOfferPress = (driver: Driver) => {
    if (!isOfferable(driver)) return;
    haptic('tap');
    offer(driver);
  };

  const handleBlockedOfferPress = (driver: Driver) => {
    if (!isOfferable(driver)) return;
    haptic('warning');
    alerts.show('Blocked Driver', blockedQuestion(driver), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Use This Driver', onPress: () => handleOfferPress(driver) },
    ]);
  };

  const explain = (driver: Driver) => {
    const entry = byId.get(driver.id);
    if (!entry) return;
    haptic('tap');
    setExplained({
      name: driver.fullName,
      explanation: explainListPrice(driver, entry.km, routeDistance, routeDuration),
    });
  };

  const chooseOrder = (next: DriverSortOrder) => {
    if (next === order) return;
    haptic('tap');
    choose(next);
  };

  const since = listedAt || openedAt;
  const arriveByOf = (entry: SortableDriver) =>
    entry.pickupSeconds === undefined || routeDuration == null
      ? null
      : clockText(arrivalTime(since, entry.pickupSeconds, routeDuration));

  const retryButton = (style: object, textStyle: object, iconColor: string) =>
    onRetry ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search Again"
        onPress={onRetry}
        style={style}
      >
        <Ionicons name="refresh" size={18} color={iconColor} />
        <Text style={textStyle}>Search Again</Text>
      </Pressable>
    ) : null;

  const isEmpty = listed.length === 0;
  return (
    <View style={[styles.panel, { maxHeight: height * 0.75 }]} testID="driver-finding-panel">
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text role="heading" style={styles.title}>
            Choose a Driver
          </Text>
          <View style={styles.countRow}>
            <Text style={styles.count}>{`${listed.length} nearby`}</Text>
            {view.waiting.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Show ${moreDriversText(view.waiting.length)}`}
                onPress={() => setHeld(null)}
                style={styles.more}
              >
                <Ionicons name="add-circle-outline" size={14} color={theme.colors.text} />
                <Text style={styles.moreText}>{moreDriversText(view.waiting.length)}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        {!isEmpty || !searchStarted
          ? retryButton(styles.headerRetry, styles.headerRetryText, theme.colors.text)
          : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onCancel}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={theme.colors.text} />
        </Pressable>
      </View>
      <View role="radiogroup" accessibilityLabel="Sort drivers" style={styles.sorts}>
        {SORT_ORDERS.map((entry) => {
          const isChosen = entry.order === order;
          return (
            <Pressable
              key={entry.order}
              role="radio"
              aria-checked={isChosen}
              accessibilityState={{ checked: isChosen }}
              accessibilityLabel={entry.label}
              onPress={() => chooseOrder(entry.order)}
              style={[styles.sort, isChosen && styles.sortChosen]}
            >
              {isChosen ? <Ionicons name="checkmark" size={14} color={theme.colors.text} /> : null}
              <Text style={[styles.sortText, isChosen && styles.sortTextChosen]}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {isEmpty && searchFailed ? (
        <View style={styles.empty}>
          <Ionicons name="cloud-offline-outline" size={40} color={secondaryTextColor(theme)} />
          <Text role="heading" style={styles.emptyTitle}>
            Search Failed
          </Text>
          <Text style={styles.emptyText}>
            The drivers around you could not be found. Check your connection and search again.
          </Text>
          {retryButton(styles.retry, styles.retryText, onBrandColor(theme))}
        </View>
      ) : isEmpty && !searchStarted ? (
        <View style={styles.empty}>
          <ActivityIndicator color={theme.colors.brand} />
          <Text style={styles.emptyText}>Scanning for nearby drivers...</Text>
        </View>
      ) : isEmpty ? (
        <View style={styles.empty}>
          <Ionicons name="car-outline" size={40} color={secondaryTextColor(theme)} />
          <Text role="heading" style={styles.emptyTitle}>
            No Drivers Found
          </Text>
          <Text style={styles.emptyText}>
            There are no drivers available in your area right now. Try again in a few moments.
          </Text>
          {retryButton(styles.retry, styles.retryText, onBrandColor(theme))}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {listed.map((entry) => (
            <DriverCard
              key={entry.driver.id}
              driver={entry.driver}
              km={entry.km}
              price={entry.price}
              isFavorite={entry.isFavorite}
              isBlocked={entry.isBlocked}
              pickupMinutes={pickupMinutesOf(entry.pickupSeconds)}
              arriveBy={arriveByOf(entry)}
              isDeclined={declinedDriverIds.has(entry.driver.id)}
              isOfferDisabled={isOfferInFlight}
              onViewProfile={onViewProfile}
              onOffer={handleOfferPress}
              onUseBlocked={handleBlockedOfferPress}
              onExplainPrice={explain}
            />
          ))}
        </ScrollView>
      )}
      {/* Mounted only while open: a dialog fading out has lost its title, and with it its name. */}
      {explained ? (
        <FareBreakdownDialog
          driverName={explained.name}
          explanation={explained.explanation}
          onClose={() => setExplained(null)}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  return {
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingTop: spacing._3xl,
      paddingHorizontal: spacing._3xl,
      paddingBottom: spacing._6xl,
      borderTopLeftRadius: radius._2xl,
      borderTopRightRadius: radius._2xl,
      backgroundColor: colors.panel,
      backgroundImage: `linear-gradient(to bottom, ${colors.panel}, ${colors.bg1})`,
      borderTopWidth: 1,
      borderColor: colors.bg1,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing.md,
      marginBottom: spacing.lg,
    },
    headings: { flex: 1, gap: spacing._2xs },
    title: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
    // As high as the button it may hold, so the button's coming never moves the list.
    countRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 24 },
    count: { color: secondary, fontSize: fontSize.sm },
    more: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      height: 24,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.brand,
    },
    moreText: { color: colors.text, fontSize: fontSize.xs, fontWeight: '700' },
    headerRetry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke2,
    },
    headerRetryText: { color: colors.text, fontSize: fontSize.sm, fontWeight: '600' },
    close: { padding: spacing.xs },
    sorts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.xl },
    // The chosen order is marked by its ring, its tick and its weight, in the text colour that
    // reads on every theme's panel.
    sort: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.stroke2,
    },
    sortChosen: { borderColor: colors.brand, borderWidth: 2, margin: -1 },
    sortText: { color: colors.text, fontSize: fontSize.sm, fontWeight: '500' },
    sortTextChosen: { fontWeight: '800' },
    empty: { alignItems: 'center', gap: spacing.lg, paddingVertical: spacing._6xl },
    emptyTitle: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
    emptyText: { color: secondary, fontSize: fontSize.md, textAlign: 'center' },
    retry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.lg,
      paddingHorizontal: spacing._5xl,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    retryText: { color: onBrandColor(theme), fontSize: fontSize.lg, fontWeight: '700' },
    list: { gap: spacing.lg, paddingBottom: spacing.md },
  } as const;
});
