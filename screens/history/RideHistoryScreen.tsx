import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter } from 'expo-router';
import { DrawerActions } from 'expo-router/react-navigation';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import type { RideHistoryItem } from '@/services/rideRecords';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { RideHistoryCard } from './RideHistoryCard';
import { useRideHistoryPages } from './useRideHistoryPages';

const keyOf = (ride: RideHistoryItem) => ride.id;

/** The rider's past rides, page by page; a card opens the ride's details. */
export function RideHistoryScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const theme = useTheme();
  const styles = useStyles();
  const history = useRideHistoryPages();

  // Stable, so the memoised cards are not redrawn when a page is appended.
  const open = useCallback(
    (rideId: string) => router.push({ pathname: '/ride_details', params: { rideId } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: RideHistoryItem }) => <RideHistoryCard ride={item} onOpen={open} />,
    [open],
  );

  const footer = !history.hasMore ? undefined : history.isLoadingMore ? (
    <ActivityIndicator
      size="small"
      color={theme.colors.accent}
      style={styles.footer}
      accessibilityLabel="Loading more rides"
    />
  ) : (
    <View style={styles.footer}>
      {history.hasMoreFailed && (
        <Text style={styles.note}>The next rides could not be loaded.</Text>
      )}
      <Pressable role="button" onPress={history.loadMore} style={styles.loadMore}>
        <Text style={styles.loadMoreText}>Load More</Text>
      </Pressable>
    </View>
  );

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <ScreenHeader
        title="Ride History"
        action={{
          icon: 'menu',
          label: 'Open menu',
          onPress: () => navigation.dispatch(DrawerActions.openDrawer()),
        }}
      />
      {history.isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator
            size="large"
            color={theme.colors.accent}
            accessibilityLabel="Loading rides"
          />
        </View>
      ) : history.hasFailed ? (
        <View style={styles.centred}>
          <Ionicons name="cloud-offline-outline" size={48} color={theme.colors.danger} />
          <Text style={styles.emptyTitle}>Your rides could not be loaded</Text>
          <Pressable role="button" onPress={history.retry} style={styles.loadMore}>
            <Text style={styles.loadMoreText}>Try Again</Text>
          </Pressable>
        </View>
      ) : (
        // FlatList rather than FlashList: cards of varying height arrive fifteen at a time and
        // a rider rarely scrolls through more than a few pages, which FlatList's windowing
        // handles without another native dependency; keys are the ride ids and cards are memoised.
        <FlatList
          testID="history-list"
          data={history.rides}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          onEndReached={history.loadMore}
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
}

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
  };
});
