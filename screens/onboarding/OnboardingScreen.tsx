/*
 * Checks each permission, shows a card for it and replaces itself with the drawer once the
 * required ones are satisfied. Checks run on mount and whenever the app becomes active, while
 * Enable asks for a single permission; both go through settle, which writes the answer into the
 * item list. One effect then watches that list and either navigates or hides the splash screen.
 * Counters held in refs sort out overlapping questions, so a late answer cannot overwrite a newer
 * one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SmallLogo } from '@/components/brand/SmallLogo';
import { appState } from '@/platform/appState';
import { splashScreen } from '@/platform/splashScreen';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import {
  INITIAL_ITEMS,
  checkPermission,
  isSatisfied,
  requestPermission,
  type PermissionId,
  type PermissionItem,
} from './permissionItems';

/**
 * The target of both the automatic move and the Continue button.
 */
export const DRAWER_ROUTE = '/(drawer)';

/** The permissions the app needs; it moves on by itself once the required ones are given. */
export function OnboardingScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const styles = useStyles();
  // The order of this list is the order of the cards; settle changes an item's status but keeps
  // its place.
  const [items, setItems] = useState<readonly PermissionItem[]>(INITIAL_ITEMS);
  // Starts true so that nothing is decided from the initial statuses, before the first round of
  // checks has answered.
  const [isChecking, setIsChecking] = useState(true);
  // A ref and not state: the app state listener, subscribed once, must read the current value, and
  // setting it needs no new render.
  const isMovedOn = useRef(false);
  // A link into another screen opens with onboarding beneath it; only the screen in front moves on.
  const isFocused = useIsFocused();
  // Each permission's latest question; an older answer arriving late must not undo a newer one.
  const asked = useRef<Record<PermissionId, number>>({ location: 0, notifications: 0, camera: 0 });
  const checkRuns = useRef(0);

  // Asks one question about one permission and stores the answer, unless the same permission was
  // asked again meanwhile. If a check is question 1 and a press on Enable is question 2, a late
  // answer to 1 finds the counter at 2 and is dropped. Counters are kept per permission, so asking
  // about the camera does not cancel a check of the location.
  const settle = useCallback(
    async (id: PermissionId, ask: () => Promise<PermissionItem['status']>) => {
      asked.current[id] += 1;
      const question = asked.current[id];
      const status = await ask();
      if (asked.current[id] !== question) return;
      // Works from the current list, not one captured earlier, because several checks finish
      // independently and each must keep the others' answers.
      setItems((current) => current.map((item) => (item.id === id ? { ...item, status } : item)));
    },
    [],
  );

  // Sets no state before its first answer, so the first run can start from an effect.
  const runChecks = useCallback(async () => {
    // Numbers the whole round, apart from the counters per permission, because the spinner state
    // belongs to the round.
    checkRuns.current += 1;
    const run = checkRuns.current;
    // The checks run side by side, and each card changes as soon as its own answer arrives; the
    // round ends with the slowest.
    await Promise.all(INITIAL_ITEMS.map(({ id }) => settle(id, () => checkPermission(id))));
    // If the app became active again during this round, the newer round ends the checking state,
    // so no decision is made on a half-renewed list.
    if (checkRuns.current === run) setIsChecking(false);
  }, [settle]);

  // Runs the first round and subscribes for later ones; the returned function ends the
  // subscription on unmount. runChecks keeps its identity between renders, so this happens once
  // per mount.
  useEffect(() => {
    void runChecks();
    // The rider may have changed a permission in the system settings meanwhile.
    return appState.subscribe((state) => {
      // After moving on the screen may briefly still be mounted, and another round would serve no
      // purpose.
      if (state !== 'active' || isMovedOn.current) return;
      // Set before the new round, so the effect below waits for fresh answers and does not act on
      // old ones.
      setIsChecking(true);
      void runChecks();
    });
  }, [runChecks]);

  // Derived at each render, so it follows a changed item without state of its own. A refused
  // camera does not hold it back.
  const isReady = isSatisfied(items);
  // Decides what happens after a round or a single answer. A press on Enable does not set
  // isChecking, so a granted answer changes the items and leads straight here, without another
  // round.
  useEffect(() => {
    // isFocused is a dependency as well, so an onboarding screen lying under another one makes its
    // decision when it comes to the front.
    if (isChecking || isMovedOn.current || !isFocused) return;
    if (isReady) {
      // Set before navigating, so a rerun of this effect cannot replace the route a second time.
      isMovedOn.current = true;
      router.replace(DRAWER_ROUTE);
    } else {
      // Reached only when the rider has to act. While checks run, or when the screen moves on, the
      // splash screen is left as it is. Repeated calls can occur, since each change of the items
      // runs the effect again.
      splashScreen.hide();
    }
  }, [isReady, isChecking, isFocused, items, router]);

  // Cards still being checked count as shown, with a spinner. An item the device lacks gets no
  // card and is named in the note under the list instead.
  const shown = items.filter((item) => item.status !== 'unavailable');
  const missing = items.filter((item) => item.status === 'unavailable');

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.logo}>
        <SmallLogo size={64} />
      </View>
      <Text role="heading" style={styles.title}>
        App Permissions
      </Text>
      <Text style={styles.intro}>
        Corvela needs a few permissions to work properly. Here&apos;s why:
      </Text>
      {shown.map((item) => {
        // Decides the green border, the icon colour and the check mark; the Enable button depends
        // on 'denied', so a card being checked has neither mark nor button.
        const isGranted = item.status === 'granted';
        return (
          <View
            key={item.id}
            testID={`permission-${item.id}`}
            style={[styles.card, isGranted && { borderColor: theme.colors.success }]}
          >
            <View style={styles.cardHeader}>
              <Ionicons
                name={item.icon}
                size={26}
                color={isGranted ? theme.colors.success : theme.colors.brand}
              />
              <Text style={styles.cardTitle}>{item.title}</Text>
              {isGranted ? (
                <Ionicons
                  name="checkmark-circle"
                  size={22}
                  color={theme.colors.success}
                  accessibilityLabel="Granted"
                />
              ) : null}
              {item.status === 'checking' ? (
                <ActivityIndicator
                  size="small"
                  color={theme.colors.brand}
                  testID="permission-checking"
                />
              ) : null}
            </View>
            <Text style={styles.description}>{item.description}</Text>
            {item.status === 'denied' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Enable ${item.title}`}
                onPress={() => void settle(item.id, () => requestPermission(item.id))}
                style={styles.enable}
              >
                <Text style={styles.enableText}>Enable</Text>
                <Ionicons name="arrow-forward" size={16} color={onBrandColor(theme)} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
      {missing.length > 0 ? (
        <Text style={styles.note}>
          Not available on this device: {missing.map((item) => item.title).join(', ')}.
        </Text>
      ) : null}
      {isReady && !isChecking ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => router.replace(DRAWER_ROUTE)}
          style={styles.continue}
        >
          <Text style={styles.continueText}>Continue</Text>
          <Ionicons name="arrow-forward" size={20} color="#ffffff" />
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Most colours follow the theme, but the Continue button keeps a fixed green with white text and
 * icon, so those values have to be changed together. `flex: 1` on the card title pushes the check
 * mark or spinner to the right edge.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: { paddingHorizontal: spacing._5xl, gap: spacing._3xl },
    logo: { alignItems: 'center' },
    title: { color: colors.text, fontSize: fontSize._5xl, fontWeight: '700', textAlign: 'center' },
    intro: { color: secondaryTextColor(theme), fontSize: fontSize.lg, textAlign: 'center' },
    card: {
      backgroundColor: colors.panel,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.stroke,
      padding: spacing._3xl,
      gap: spacing.md,
    },
    cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
    cardTitle: { flex: 1, color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
    description: { color: secondaryTextColor(theme), fontSize: fontSize.md, lineHeight: 20 },
    enable: {
      flexDirection: 'row',
      alignSelf: 'flex-start',
      alignItems: 'center',
      gap: spacing.sm,
      backgroundColor: colors.brand,
      borderRadius: radius.md,
      paddingHorizontal: spacing._3xl,
      paddingVertical: spacing.md,
    },
    enableText: { color: onBrandColor(theme), fontSize: fontSize.md, fontWeight: '700' },
    note: { color: secondaryTextColor(theme), fontSize: fontSize.sm, textAlign: 'center' },
    continue: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      minHeight: 52,
      borderRadius: radius.md,
      backgroundColor: '#15803d',
    },
    continueText: { color: '#ffffff', fontSize: fontSize._2xl, fontWeight: '700' },
  };
});
