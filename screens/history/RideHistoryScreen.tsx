import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { useRefreshOnFocus } from '@/components/useRefreshOnFocus';
import type { RideHistoryItem } from '@/services/rideRecords';
import { useRideHistoryQuery } from '@/state/queries/rideHistory';
import { withServerReads } from '@/state/serverReads';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { LoadingSpinner } from '@/components/LoadingSpinner';

import { RideHistoryCard } from './RideHistoryCard';

const keyOf = (ride: RideHistoryItem) => ride.id;

/** The rider's past rides, page by page; a card opens the ride's details. */
export const RideHistoryScreen = withServerReads(function RideHistoryScreen() {
  const router = useRouter();
  const theme = useTheme();
  const styles = useStyles();
  const history = useRideHistoryQuery();
  const { refetch, fetchNextPage, hasNextPage, isFetching, isFetchNextPageError } = history;
  useRefreshOnFocus(refetch);

  const rides = history.data;
  // A press while the page is already on its way waits for it rather than asking again.
  const loadMore = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  // Reaching the end asks for the next page, but not again after it failed: the list's end stays
  // in view and would ask on every layout change. The button is the rider's retry.
  const loadMoreAtEnd = useCallback(() => {
    if (hasNextPage && !isFetching && !isFetchNextPageError) {
      void fetchNextPage({ cancelRefetch: false });
    }
  }, [fetchNextPage, hasNextPage, isFetching, isFetchNextPageError]);

  // Stable, so the memoised cards are not redrawn when a page is appended.
  const open = useCallback(
    (rideId: string) => router.push({ pathname: '/ride_details', params: { rideId } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: RideHistoryItem }) => <RideHistoryCard ride={item} onOpen={open} />,
    [open],
  );

  const footer = !hasNextPage ? undefined : history.isFetchingNextPage ? (
    <ActivityIndicator
      size="small"
      color={theme.colors.accent}
      style={styles.footer}
      accessibilityLabel="Loading more rides"
    />
  ) : (
    <View style={styles.footer}>
      {isFetchNextPageError && <Text style={styles.note}>The next rides could not be loaded.</Text>}
      <Pressable role="button" onPress={loadMore} style={styles.loadMore}>
        <Text style={styles.loadMoreText}>Load More</Text>
      </Pressable>
    </View>
  );

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <ScreenHeader title="Ride History" />
      {history.isPending ? (
        <View style={styles.centred}>
          <LoadingSpinner label="Loading rides" />
        </View>
      ) : !rides ? (
        <View style={styles.centred}>
          <Ionicons name="cloud-offline-outline" size={48} color={theme.colors.danger} />
          <Text style={styles.emptyTitle}>Your rides could not be loaded</Text>
          <Pressable role="button" onPress={() => void refetch()} style={styles.loadMore}>
            <Text style={styles.loadMoreText}>Try Again</Text>
          </Pressable>
        </View>
      ) : (
        // FlatList rather than FlashList: cards of varying height arrive fifteen at a time and
        // a rider rarely scrolls through more than a few pages, which FlatList's windowing
        // handles without another native dependency; keys are the ride ids and cards are memoised.
        <FlatList
          testID="history-list"
          data={rides}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={history.isRefetching && !history.isFetchingNextPage}
              onRefresh={() => void refetch()}
              tintColor={theme.colors.accent}
            />
          }
          ListHeaderComponent={
            // A failed refresh keeps the rides shown and says they may be out of date.
            history.isRefetchError ? (
              <Text style={[styles.note, styles.stale]}>
                Your rides could not be refreshed. Pull down to try again.
              </Text>
            ) : undefined
          }
          onEndReached={loadMoreAtEnd}
          onEndReachedThreshold={0.3}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          ListFooterComponent={footer}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Ionicons name="car-outline" size={56} color={secondaryTextColor(theme)} />
              <Text style={styles.emptyTitle}>No rides yet</Text>
              <Text style={styles.note}>Your ride history will appear here</Text>
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
});

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    fill: { flex: 1, backgroundColor: colors.bg0 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xl },
    list: { padding: spacing._3xl, flexGrow: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
    emptyTitle: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
    note: { color: secondaryTextColor(theme), fontSize: fontSize.md, textAlign: 'center' },
    footer: { alignItems: 'center', paddingVertical: spacing._3xl, gap: spacing.md },
    loadMore: {
      backgroundColor: colors.brand,
      borderRadius: radius.md,
      paddingHorizontal: spacing._6xl,
      paddingVertical: spacing.lg,
    },
    loadMoreText: { color: onBrandColor(theme), fontSize: fontSize.lg, fontWeight: '700' },
    stale: { paddingBottom: spacing.xl },
  };
});
