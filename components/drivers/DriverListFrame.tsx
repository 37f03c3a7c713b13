/*
 * Draws a driver list screen from the state that useDriverList returns, with the header on top in
 * every state and one of four bodies below it. The checks run in the order loading, failed, empty,
 * cards, because the hook also holds an empty array before its first answer and after a failed
 * first load; testing the length earlier would show the empty state in both cases. The frame keeps
 * no state of its own: refreshing and paging go back to the hook through list.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useTheme } from '@/components/useTheme';

import { PageBar } from './PageBar';
import type { useDriverList } from './useDriverList';

type Props = {
  header: ReactNode;
  /**
   * Typed from the hook's return value, so a change to the hook's result shows up here as a type
   * error.
   */
  list: ReturnType<typeof useDriverList>;
  loadingText: string;
  empty: ReactNode;
  /**
   * The cards of the current page, which the caller must already have cut down, for instance from
   * pageDrivers; they are drawn as given, and only in the last of the four states.
   */
  children: ReactNode;
};

/** What the two driver list screens share: loading, empty state, the page of cards and its bar. */
export function DriverListFrame({ header, list, loadingText, empty, children }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  let body: ReactNode;
  if (list.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} />
        <Text style={styles.loading}>{loadingText}</Text>
      </View>
    );
  } else if (list.hasFailed) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.loading}>Your drivers could not be loaded.</Text>
        <Pressable role="button" onPress={list.refresh} style={styles.retry}>
          <Text style={styles.retryLabel}>Try Again</Text>
        </Pressable>
      </View>
    );
  } else if (list.drivers.length === 0) {
    body = <View style={styles.centre}>{empty}</View>;
  } else {
    // The bottom inset is added under the page bar alone, so a list that fits on one page gets
    // none.
    body = (
      <>
        <ScrollView
          style={styles.scroll}
          testID="driver-list"
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={list.isRefreshing}
              onRefresh={list.refresh}
              tintColor={colors.brand}
            />
          }
        >
          {children}
        </ScrollView>
        {list.pageCount > 1 ? (
          <View style={{ paddingBottom: insets.bottom }}>
            <PageBar page={list.page} pageCount={list.pageCount} onPage={list.goToPage} />
          </View>
        ) : null}
      </>
    );
  }
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {header}
      {body}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
  screen: { flex: 1, backgroundColor: colors.bg0 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
    paddingHorizontal: spacing._8xl,
  },
  loading: { color: colors.text, fontSize: fontSize.lg },
  retry: {
    paddingHorizontal: spacing._4xl,
    paddingVertical: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.text,
  },
  retryLabel: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700' },
  scroll: { flex: 1 },
  list: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    gap: spacing.xl,
    padding: spacing._3xl,
  },
}));
