/*
 * Runs a three-step flow for adding a favourite driver: enter or scan a code, check the driver
 * found, then confirm and go back. Typed and scanned codes both end in the same search, whose
 * result moves the screen from input to preview; adding that driver moves it on to success. State
 * values drive the drawing, while refs hold the busy flags and the scan lock, so that callbacks
 * from an earlier drawing see their current values. Delayed work goes through one timer helper,
 * and leaving the screen cancels what is still pending.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/settings/ScreenHeader';
import { config } from '@/config';
import { alerts } from '@/platform/alerts';
import type { Driver } from '@/services/api/records';
import { favoritesService } from '@/services/favoritesService';
import { haptic } from '@/services/hapticService';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/theme/useTheme';

import { codeFromScan, displayCode, isWholeCode } from './driverCode';
import { errorTextColor, GREEN_BUTTON } from './driverColors';
import { DriverPreviewCard } from './DriverPreviewCard';
import { DriversHeader } from './DriversHeader';
import { QrScanTab } from './QrScanTab';

/** A camera reports the same code many times a second: scans this soon after one are dropped. */
export const SCAN_LOCK_MS = 2000;
/** How long the success step shows before the screen goes back. */
export const SUCCESS_MS = 1500;
/**
 * Ten digits and the two dashes of the XXXX-XX-XXXX form: 4 + 1 + 2 + 1 + 4 = 12.
 */
const FIELD_LENGTH = 12;

/**
 * Moves input to preview when a search finds a driver, and preview to success when the add goes
 * through. Cancelling the preview leads back to input; success has no way back and leaves the
 * screen by a timer.
 */
type Step = 'input' | 'preview' | 'success';
/**
 * Matters in the input step alone. It outlives the other steps, so cancelling a preview reopens
 * the tab that was last shown.
 */
type Tab = 'code' | 'scan';

/** Finds a driver by the code typed or read from the driver's QR code, and adds them to favorites. */
export function AddFavoriteDriverScreen() {
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  const [step, setStep] = useState<Step>('input');
  const [tab, setTab] = useState<Tab>('code');
  // Holds the code in its display form, dashes included; the search strips it down to digits
  // again.
  const [code, setCode] = useState('');
  const [isSearching, setSearching] = useState(false);
  const [isAdding, setAdding] = useState(false);
  // Kept through the success step, which still needs the driver's name. Both later steps draw
  // nothing while it is null.
  const [found, setFound] = useState<Driver | null>(null);
  // An empty string means no error. One message serves both tabs and is drawn below whichever is
  // open.
  const [error, setError] = useState('');
  // Read by callbacks of an earlier drawing too (a camera may report twice before a redraw).
  const isSearchingRef = useRef(false);
  // Set at once, whereas the isAdding state reaches the handlers on the next drawing; a quick
  // second press is stopped by this flag.
  const isAddingRef = useRef(false);
  // True while new scans are ignored, either until its timer runs out or until a preview is
  // cancelled.
  const scanLock = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Without this cleanup, the rider could leave during the success step and the late timer would
  // still call goBack, moving them away from another screen. The set is created once and changed
  // in place, so the reference taken here also covers timers added later.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  // Runs something after a delay that ends with the screen. Use it here instead of a bare
  // setTimeout, which would escape the cleanup above.
  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      // Removed before running, so the set holds just the timers that have yet to fire.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }

  // Editing clears the old message, because it spoke of the previous code. The text is reformatted
  // on each change, so the field shows what displayCode returns and not the raw keystrokes.
  function type(text: string) {
    setError('');
    setCode(displayCode(text));
  }

  // Looks up a driver by the scanned code when one is passed, or else by the code in the field.
  // The argument is needed because a code just put into state is not yet visible to the callback
  // that set it.
  async function search(scanned?: string) {
    // Drops everything but digits, so "1234-56-7890" becomes "1234567890" and passes the length
    // check below.
    const digits = (scanned ?? code).replace(/\D/g, '');
    if (digits.length !== 10) {
      haptic('error');
      setError('Please enter a valid 10-digit driver code');
      return;
    }
    Keyboard.dismiss();
    haptic('tap');
    // The ref goes up before the request starts, so a scan reported before the next drawing is
    // already turned away.
    isSearchingRef.current = true;
    setSearching(true);
    setError('');
    const driver = await favoritesService.searchDriverByCode(digits);
    // An empty answer keeps the input step and the typed code, so the rider can correct it and
    // search again.
    if (driver) {
      setFound(driver);
      setStep('preview');
    } else {
      setError('No driver found with this code');
    }
    isSearchingRef.current = false;
    setSearching(false);
  }

  // Handles what the camera reads. A valid driver code goes into the field, brings the code tab
  // forward and starts the search without a further press.
  function scanned(text: string) {
    // Two separate guards: the lock drops repeats of a recent scan, and the searching flag covers
    // a request that outlasts the lock's 2000 ms.
    if (scanLock.current || isSearchingRef.current) return;
    scanLock.current = true;
    // Armed before the text is checked, so a wrong QR code held in view is also read at most once
    // per lock period instead of setting its error on every report.
    later(SCAN_LOCK_MS, () => {
      scanLock.current = false;
    });
    const scannedCode = codeFromScan(text, config.webDomain);
    // A null means that no driver code could be read for the configured web domain. The scan tab
    // stays open, ready for another try.
    if (scannedCode === null) {
      setError('Invalid QR code. Expected a Corvela driver link.');
      return;
    }
    // Fills the field so that the rider sees which code is being looked up and can edit it if no
    // driver is found.
    setCode(displayCode(scannedCode));
    setTab('code');
    // Passes the code directly, since the code state in this closure still has its old value.
    void search(scannedCode);
  }

  // Adds the previewed driver to the favourites. Success shows the confirmation and schedules the
  // return; a refusal leaves the preview in place, so the rider can try again or cancel.
  async function add() {
    const driver = found;
    // Covers a press with no driver found and a second press made before the button is drawn as
    // disabled.
    if (!driver || isAddingRef.current) return;
    isAddingRef.current = true;
    setAdding(true);
    const isAdded = await favoritesService.addFavoriteDriver(driver.id);
    isAddingRef.current = false;
    setAdding(false);
    if (isAdded) {
      haptic('success');
      setStep('success');
      // Goes through the timer helper, so leaving before the 1500 ms are over cancels the return.
      later(SUCCESS_MS, goBack);
      return;
    }
    haptic('error');
    alerts.show(
      'Error',
      'Failed to add driver to favorites. They may already be in your favorites.',
    );
  }

  // Returns to the input step with the code still in its field, so a mistyped digit can be
  // corrected.
  function cancelPreview() {
    setFound(null);
    setStep('input');
    setError('');
    // Opens the lock early, so the rider can scan another driver without waiting out the rest of
    // the 2000 ms.
    scanLock.current = false;
  }

  // Shared by the button and the keyboard's search key: the code must be whole and no search may
  // be running.
  const canSearch = !isSearching && isWholeCode(code);
  // Only an explicit false in allowFavorite blocks the add; a driver without flags, or without
  // that flag, can be added.
  const canAdd = found !== null && found.flags?.allowFavorite !== false && !isAdding;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <DriversHeader title="Add Favorite Driver" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        {step === 'input' ? (
          <>
            <View style={styles.tabs} role="tablist">
              {(
                [
                  { key: 'code', label: 'Enter Code', icon: 'keypad-outline' },
                  { key: 'scan', label: 'Scan QR', icon: 'qr-code-outline' },
                ] as const
              ).map((entry) => {
                const isSelected = tab === entry.key;
                // The selected tab lies on the brand colour, so its icon and label take the colour
                // meant for that ground.
                const tint = isSelected ? onBrandColor(theme) : colors.text;
                return (
                  <Pressable
                    key={entry.key}
                    role="tab"
                    accessibilityLabel={entry.label}
                    aria-selected={isSelected}
                    accessibilityState={{ selected: isSelected }}
                    onPress={() => setTab(entry.key)}
                    style={[styles.tab, isSelected && styles.tabSelected]}
                  >
                    <Ionicons name={entry.icon} size={18} color={tint} />
                    <Text style={[styles.tabLabel, { color: tint }]}>{entry.label}</Text>
                  </Pressable>
                );
              })}
            </View>

            {tab === 'code' ? (
              <View style={styles.section}>
                <Text style={styles.instruction}>
                  Enter the driver&apos;s 10-digit code to find them
                </Text>
                <View style={styles.field}>
                  <TextInput
                    accessibilityLabel="Driver code"
                    placeholder="XXXX-XX-XXXX"
                    placeholderTextColor={secondaryTextColor(theme)}
                    value={code}
                    onChangeText={type}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    maxLength={FIELD_LENGTH}
                    autoFocus
                    returnKeyType="search"
                    onSubmitEditing={() => {
                      // The keyboard's search key bypasses the disabled button, so the same
                      // condition is checked here.
                      if (canSearch) void search();
                    }}
                    style={styles.input}
                  />
                  {code !== '' ? (
                    <Pressable
                      role="button"
                      accessibilityLabel="Clear code"
                      hitSlop={10}
                      onPress={() => {
                        // Clears the message together with the code it was about, as typing does.
                        setCode('');
                        setError('');
                      }}
                    >
                      <Ionicons name="close-circle" size={22} color={secondaryTextColor(theme)} />
                    </Pressable>
                  ) : null}
                </View>
                <Pressable
                  role="button"
                  accessibilityLabel="Search"
                  aria-disabled={!canSearch}
                  accessibilityState={{ disabled: !canSearch, busy: isSearching }}
                  disabled={!canSearch}
                  onPress={() => void search()}
                  style={[styles.primary, !canSearch && styles.muted]}
                >
                  {isSearching ? (
                    <ActivityIndicator color={onBrandColor(theme)} testID="search-busy" />
                  ) : (
                    <>
                      <Ionicons name="search" size={18} color={onBrandColor(theme)} />
                      <Text style={styles.primaryLabel}>Search</Text>
                    </>
                  )}
                </Pressable>
              </View>
            ) : (
              <View style={styles.section}>
                <QrScanTab isSearching={isSearching} onScanned={scanned} />
              </View>
            )}

            {error !== '' ? (
              <View style={styles.error} role="alert">
                <Ionicons name="alert-circle" size={18} color={errorTextColor(theme)} />
                <Text style={styles.errorText}>{error}</Text>
              </View>
            ) : null}
          </>
        ) : null}

        {step === 'preview' && found ? (
          <View style={styles.section}>
            <Text role="heading" aria-level={2} style={styles.stepTitle}>
              Driver Found
            </Text>
            <DriverPreviewCard driver={found} />
            <View style={styles.buttons}>
              <Pressable role="button" onPress={cancelPreview} style={[styles.secondary]}>
                <Text style={styles.secondaryLabel}>Cancel</Text>
              </Pressable>
              <Pressable
                role="button"
                accessibilityLabel="Add to Favorites"
                aria-disabled={!canAdd}
                accessibilityState={{ disabled: !canAdd, busy: isAdding }}
                disabled={!canAdd}
                onPress={() => void add()}
                style={[styles.primary, styles.grow, !canAdd && styles.mutedButton]}
              >
                {isAdding ? (
                  <ActivityIndicator color={onBrandColor(theme)} testID="add-busy" />
                ) : (
                  <>
                    <Ionicons
                      name="heart"
                      size={18}
                      color={canAdd ? onBrandColor(theme) : colors.text}
                    />
                    <Text style={[styles.primaryLabel, !canAdd && { color: colors.text }]}>
                      Add to Favorites
                    </Text>
                  </>
                )}
              </Pressable>
            </View>
          </View>
        ) : null}

        {step === 'success' && found ? (
          <View style={styles.success}>
            <View style={styles.check}>
              <Ionicons name="checkmark" size={64} color={GREEN_BUTTON} />
            </View>
            <Text role="heading" aria-level={2} style={styles.stepTitle}>
              Added!
            </Text>
            <Text style={styles.instruction}>
              {`${found.fullName} has been added to your favorites`}
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  // Common base of the primary and secondary buttons, so that both keep the same height and
  // padding side by side. The const assertions are needed because the object stands outside the
  // returned styles, where TypeScript would widen 'row' and 'center' to plain strings.
  const button = {
    minHeight: 50,
    borderRadius: radius.md,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: spacing.md,
    paddingHorizontal: spacing._3xl,
  };
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: {
      width: '100%',
      maxWidth: 560,
      alignSelf: 'center',
      paddingHorizontal: spacing._3xl,
      gap: spacing._3xl,
    },
    tabs: {
      flexDirection: 'row',
      gap: spacing.md,
      padding: spacing.xs,
      borderRadius: radius.md,
      backgroundColor: colors.panel,
    },
    tab: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.lg,
      borderRadius: radius.sm,
    },
    tabSelected: { backgroundColor: colors.brand },
    tabLabel: { fontSize: fontSize.md, fontWeight: '700' },
    section: { gap: spacing._3xl },
    instruction: { color: secondaryTextColor(theme), fontSize: fontSize.lg, textAlign: 'center' },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing._3xl,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    input: {
      flex: 1,
      minHeight: 54,
      color: colors.text,
      fontSize: fontSize._4xl,
      fontWeight: '700',
      letterSpacing: 2,
      textAlign: 'center',
    },
    primary: { ...button, backgroundColor: colors.brand },
    primaryLabel: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
    muted: { opacity: 0.5 },
    mutedButton: { backgroundColor: colors.stroke },
    grow: { flex: 1 },
    secondary: {
      ...button,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    secondaryLabel: { color: colors.text, fontSize: fontSize.xl, fontWeight: '600' },
    buttons: { flexDirection: 'row', gap: spacing.xl },
    error: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      justifyContent: 'center',
    },
    errorText: { color: errorTextColor(theme), fontSize: fontSize.md, flexShrink: 1 },
    stepTitle: {
      color: colors.text,
      fontSize: fontSize._5xl,
      fontWeight: '700',
      textAlign: 'center',
    },
    success: { alignItems: 'center', gap: spacing._3xl, paddingTop: spacing._8xl },
    check: {
      width: 120,
      height: 120,
      borderRadius: 60,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(39,174,96,0.15)',
    },
  };
});
