/*
 * Shows one of the rider's two driver lists, chosen by kind, which selects the texts, the query
 * and the change that removes a driver. The query result is the only source of the cards: the
 * screen keeps no copy and holds just the wanted page number and the profile being viewed. Taking
 * a driver off goes from the card to a confirming alert and only then to the mutation. Opening a
 * chat waits for the conversation before navigating, since the chat route needs its id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { DriverProfileModal } from '@/components/ride/DriverProfileModal';
import { useRefreshOnFocus } from '@/components/useRefreshOnFocus';
import { alerts } from '@/platform/alerts';
import { logFailure, logger } from '@/platform/logger';
import type { Driver } from '@/services/api/records';
import { haptic, type HapticKind } from '@/services/hapticService';
import { useChatActions } from '@/state/ChatProvider';
import {
  useDriverListChange,
  useDriverListQuery,
  type DriverListKind,
} from '@/state/queries/driverLists';
import { circle, onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { GREEN_BUTTON } from './driverColors';
import { DriverListCard } from './DriverListCard';
import { PageBar } from './PageBar';

const log = logger.withPrefix('[Chat]');
/**
 * Shared by the header button and the button of the empty state, which both appear for favourites
 * only.
 */
const ADD_ROUTE = '/(drawer)/add-favorite-driver';
export const PAGE_SIZE = 5;

/**
 * Everything that differs in wording or tone between the two lists. The few differences in
 * behaviour, such as chatting and adding, are decided by testing kind in the component instead.
 */
type Texts = {
  title: string;
  loading: string;
  emptyIcon: ComponentProps<typeof Ionicons>['name'];
  emptyTitle: string;
  emptyBody: string;
  confirmCue: HapticKind;
  confirmTitle: string;
  confirmMessage: (name: string) => string;
  confirmAction: string;
  isDestructive: boolean;
  failure: string;
};

/**
 * Being a Record over DriverListKind, this stops compiling when a kind is added without its texts.
 */
const TEXTS: Record<DriverListKind, Texts> = {
  favorite: {
    title: 'Favorite Drivers',
    loading: 'Loading favorites...',
    emptyIcon: 'heart-outline',
    emptyTitle: 'No Favorites Yet',
    emptyBody: 'Add drivers by their code or QR code for quick access next time.',
    confirmCue: 'warning',
    confirmTitle: 'Remove Favorite',
    confirmMessage: (name) => `Remove ${name} from your favorites?`,
    confirmAction: 'Remove',
    isDestructive: true,
    failure: 'Failed to remove driver from favorites.',
  },
  blocked: {
    title: 'Blocked Drivers',
    loading: 'Loading blocked drivers...',
    emptyIcon: 'checkmark-circle-outline',
    emptyTitle: 'No Blocked Drivers',
    emptyBody: "You haven't blocked any drivers. If a driver is blocked, they'll appear here.",
    confirmCue: 'tap',
    confirmTitle: 'Unblock Driver',
    confirmMessage: (name) => `Unblock ${name}? They will appear normally in future searches.`,
    confirmAction: 'Unblock',
    isDestructive: false,
    failure: 'Failed to unblock driver. Please try again.',
  },
};

/**
 * The rider's favourite or blocked drivers, five a page: the profile of each, and the way to take
 * them off the list; favourites also open a chat and lead to adding one.
 */
export function DriverListScreen({ kind }: { kind: DriverListKind }) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { openDM } = useChatActions();
  const texts = TEXTS[kind];
  const list = useDriverListQuery(kind);
  // Hands over the plain refetch rather than refresh below, so a reload started by this hook
  // leaves the rider on the page they were reading.
  useRefreshOnFocus(list.refetch);
  // Nothing is removed from the screen here: a card goes only when list.data no longer contains
  // its driver. On failure the rider gets an error haptic and the failure text of this kind.
  const takeOff = useDriverListChange(kind, 'remove', {
    onFailed: () => {
      haptic('error');
      alerts.show('Error', texts.failure);
    },
  });
  // The page the rider asked for, counted from zero. It may point past the end once the list
  // shrinks, so drawing uses shownPage instead.
  const [page, setPage] = useState(0);
  // Kept apart from the visibility flag: closing clears only the flag, so the modal goes on
  // receiving the last driver rather than null. It is null only until a first card is opened.
  const [profile, setProfile] = useState<Driver | null>(null);
  const [isProfileVisible, setProfileVisible] = useState(false);

  const drivers = list.data ?? [];
  // With 11 drivers there are ceil(11 / 5) = 3 pages. If the rider is on page index 2 and one
  // driver goes, 10 remain, the count falls to 2 and min(2, 1) shows index 1. An empty list gives
  // a count of 0 and a limit of -1, which the outer max lifts back to 0.
  const pageCount = Math.ceil(drivers.length / PAGE_SIZE);
  // After a removal empties the last page, the page before it is shown.
  const shownPage = Math.max(0, Math.min(page, pageCount - 1));

  // Serves both the pull gesture and Try Again, and unlike the focus reload it returns to the
  // first page.
  function refresh() {
    setPage(0);
    void list.refetch();
  }

  // Asks before changing anything: the mutation runs only from the confirming button, and Cancel
  // has no handler. The destructive style key is left out entirely for unblocking instead of being
  // set to undefined.
  function confirmTakeOff(driver: Driver) {
    haptic(texts.confirmCue);
    alerts.show(texts.confirmTitle, texts.confirmMessage(driver.fullName), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: texts.confirmAction,
        ...(texts.isDestructive ? { style: 'destructive' as const } : {}),
        onPress: () => takeOff.mutate(driver),
      },
    ]);
  }

  // Catches the failure itself, which is why the card's handler can discard the promise with void.
  // When openDM rejects, the error is logged, no navigation happens and the rider stays on the
  // list.
  async function chat(driver: Driver) {
    haptic('tap');
    try {
      const conversation = await openDM(driver.id);
      router.push({ pathname: '/chat', params: { conversationId: conversation.id } });
    } catch (error) {
      logFailure(log, 'Opening a direct chat with a favourite driver')(error);
    }
  }

  const addButton =
    kind === 'favorite' ? (
      <Pressable
        role="button"
        accessibilityLabel="Add favorite driver"
        onPress={() => router.push(ADD_ROUTE)}
        style={styles.add}
      >
        <Ionicons name="person-add" size={20} color={onBrandColor(theme)} />
      </Pressable>
    ) : undefined;

  let body: ReactNode;
  // Must be tested before the length, because drivers falls back to an empty array while there is
  // no data and would otherwise read as an empty list.
  if (list.isPending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} />
        <Text style={styles.message}>{texts.loading}</Text>
      </View>
    );
  } else if (list.isError && list.data === undefined) {
    // Reached only when there is nothing to show. If a later reload fails while data is still
    // held, the condition is false and the existing cards stay on screen.
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>Your drivers could not be loaded.</Text>
        <Pressable role="button" onPress={refresh} style={styles.retry}>
          <Text style={styles.retryLabel}>Try Again</Text>
        </Pressable>
      </View>
    );
  } else if (drivers.length === 0) {
    body = (
      <View style={styles.centre}>
        <Ionicons
          name={texts.emptyIcon}
          size={64}
          color={kind === 'favorite' ? secondaryTextColor(theme) : GREEN_BUTTON}
        />
        <Text style={styles.emptyTitle}>{texts.emptyTitle}</Text>
        <Text style={styles.emptyBody}>{texts.emptyBody}</Text>
        {kind === 'favorite' ? (
          <Pressable role="button" onPress={() => router.push(ADD_ROUTE)} style={styles.emptyAdd}>
            <Text style={styles.emptyAddLabel}>Add a Driver</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    // The slice end may pass the array's end: with 12 drivers, index 2 takes slice(10, 15) and
    // yields the last two. Chatting is passed as undefined for blocked drivers.
    body = (
      <>
        <ScrollView
          style={styles.scroll}
          testID="driver-list"
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={list.isRefetching}
              onRefresh={refresh}
              tintColor={colors.brand}
            />
          }
        >
          {drivers.slice(shownPage * PAGE_SIZE, (shownPage + 1) * PAGE_SIZE).map((driver) => (
            <DriverListCard
              key={driver.id}
              kind={kind}
              driver={driver}
              onOpen={() => {
                setProfile(driver);
                setProfileVisible(true);
              }}
              onTakeOff={() => confirmTakeOff(driver)}
              onChat={kind === 'favorite' ? () => void chat(driver) : undefined}
            />
          ))}
        </ScrollView>
        {pageCount > 1 ? (
          <View style={{ paddingBottom: insets.bottom }}>
            <PageBar
              page={shownPage}
              pageCount={pageCount}
              onPage={(next) => setPage(Math.max(0, Math.min(next, pageCount - 1)))}
            />
          </View>
        ) : null}
      </>
    );
  }

  // The modal sits beside the padded view rather than inside it, so the top inset does not shift
  // it, and it stays mounted in every state of the list.
  return (
    <>
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <ScreenHeader title={texts.title} action={addButton} />
        {body}
      </View>
      <DriverProfileModal
        visible={isProfileVisible}
        driver={profile}
        onClose={() => setProfileVisible(false)}
      />
    </>
  );
}

/**
 * Takes the whole theme, not just its parts, because secondaryTextColor and onBrandColor need it
 * as their argument.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xl,
      paddingHorizontal: spacing._8xl,
    },
    message: { color: colors.text, fontSize: fontSize.lg },
    retry: {
      paddingHorizontal: spacing._4xl,
      paddingVertical: spacing.lg,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.text,
    },
    retryLabel: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700' },
    emptyTitle: {
      color: colors.text,
      fontSize: fontSize._3xl,
      fontWeight: '700',
      textAlign: 'center',
    },
    emptyBody: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.lg,
      textAlign: 'center',
      maxWidth: 360,
    },
    add: {
      ...circle(40),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brand,
    },
    emptyAdd: {
      marginTop: spacing.md,
      paddingHorizontal: spacing._6xl,
      paddingVertical: spacing.xl,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    emptyAddLabel: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
    scroll: { flex: 1 },
    list: {
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
      gap: spacing.xl,
      padding: spacing._3xl,
    },
  };
});
