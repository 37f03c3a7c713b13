/*
 * Takes the rider from input through preview to success, and holds the state the step components
 * draw. Typed and scanned codes both end in `search`, which stores the digits in `searchedCode`;
 * the query follows that value, and its answer decides between the preview and the not-found
 * message. Adding goes through a mutation whose success starts a timer that leads back. The
 * current step is derived from query and mutation, never stored, so clearing those is what moves
 * the screen backwards. Losing focus clears everything, because the screen may stay mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusEffect } from '@/components/useFocusEffect';
import { ScreenHeader, useGoBack } from '@/components/ScreenHeader';
import { config } from '@/config';
import { alerts } from '@/platform/alerts';
import { haptic } from '@/services/hapticService';
import { driverListKeys, useDriverListChange } from '@/state/queries/driverLists';
import { useDriverSearchQuery } from '@/state/queries/driverSearch';
import { withServerReads } from '@/state/serverReads';
import { makeStyles, useTheme } from '@/components/useTheme';

import { AddedStep } from './AddedStep';
import { CodeEntryTab } from './CodeEntryTab';
import { codeFromScan, displayCode } from './driverCode';
import { errorTextColor } from '../../components/drivers/driverColors';
import { DriverFoundStep } from './DriverFoundStep';
import { InputTabs, type InputTab } from './InputTabs';
import { QrScanTab } from './QrScanTab';

/** A camera reports the same code many times a second: scans this soon after one are dropped. */
export const SCAN_LOCK_MS = 2000;
/** How long the success step shows before the screen goes back. */
export const SUCCESS_MS = 1500;

/** Finds a driver by the code typed or read from the driver's QR code, and adds them to favorites. */
export const AddFavoriteDriverScreen = withServerReads(function AddFavoriteDriverScreen() {
  const theme = useTheme();
  const { spacing } = theme;
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  const client = useQueryClient();
  const isFocused = useIsFocused();
  const [tab, setTab] = useState<InputTab>('code');
  // The grouped text in the field. It is kept apart from `searchedCode`, so editing it sends
  // nothing until a search is asked for.
  const [code, setCode] = useState('');
  // The code the rider asked for; the search, and the driver found, follow it.
  const [searchedCode, setSearchedCode] = useState<string | null>(null);
  // Holds only messages set by hand, such as a bad length or a bad QR code; "not found" is derived
  // from the query below.
  const [error, setError] = useState('');
  // Gets null until a code is asked for and whenever the screen is out of focus, so a screen in
  // the background follows no search.
  const searchQuery = useDriverSearchQuery(isFocused ? searchedCode : null);
  const addition = useDriverListChange('favorite', 'add');
  // Read by callbacks of an earlier drawing too (a camera may report twice before a redraw).
  const scanLock = useRef(false);
  // Timers that have not fired yet, both the scan lock's and the success step's, so that leaving
  // can cancel them together.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const isSearching = searchQuery.isFetching;
  const found = searchedCode !== null && searchQuery.isSuccess ? searchQuery.data : null;
  // A null answer means that nobody has the code. The message is held back during a repeated
  // fetch, when the old null is still there but the new answer is not.
  const notFound =
    searchedCode !== null && searchQuery.isSuccess && !isSearching && searchQuery.data === null;
  const shownError = notFound ? 'No driver found with this code' : error;
  // Taken out by itself so that the effect depends on this function and not on the whole addition
  // object; a dependency that changed between renders would run the cleanup and wipe a half-typed
  // code.
  const resetAddition = addition.reset;

  // The menu keeps this screen: leaving it ends its timers and a half-done step, so the rider
  // who comes back finds an empty code field, and nothing late pulls them back here.
  useFocusEffect(
    useCallback(() => {
      const pending = timers.current;
      return () => {
        pending.forEach((timer) => clearTimeout(timer));
        pending.clear();
        // The timer that would have opened the lock was just cancelled, so without this line
        // scanning would stay blocked after the return.
        scanLock.current = false;
        resetAddition();
        setTab('code');
        setCode('');
        setSearchedCode(null);
        setError('');
      };
    }, [resetAddition]),
  );

  // Use this for delayed work instead of a bare setTimeout: a timer missing from the set would
  // outlive the screen's focus.
  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }

  // Dropping the searched code on an edit removes a not-found message and detaches a search still
  // running for the old text.
  function type(text: string) {
    setError('');
    setSearchedCode(null);
    setCode(displayCode(text));
  }

  // Accepts a scanned code directly, because `code` in this closure still has the value of the
  // last render when `scanned` has just called setCode.
  function search(scanned?: string) {
    // Strips the hyphens for the request: 1234-56-7890 is searched as 1234567890.
    const digits = (scanned ?? code).replace(/\D/g, '');
    if (digits.length !== 10) {
      haptic('error');
      setError('Please enter a valid 10-digit driver code');
      return;
    }
    Keyboard.dismiss();
    haptic('tap');
    setError('');
    // Setting the same code again would change no state and so start nothing; a repeated search
    // needs an explicit refetch.
    if (digits === searchedCode) void searchQuery.refetch();
    else setSearchedCode(digits);
  }

  function scanned(text: string) {
    if (scanLock.current || isSearching) return;
    // Set before the text is parsed, so an unreadable QR code held before the camera does not set
    // off the error again and again.
    scanLock.current = true;
    later(SCAN_LOCK_MS, () => {
      scanLock.current = false;
    });
    const scannedCode = codeFromScan(text, config.webDomain);
    if (scannedCode === null) {
      setError('Invalid QR code. Expected a Corvela driver link.');
      return;
    }
    setCode(displayCode(scannedCode));
    setTab('code');
    search(scannedCode);
  }

  // Asks the client for the running count instead of `addition.isPending`, which a second press
  // before the redraw would still see as false.
  function add() {
    const isAdding =
      client.isMutating({ mutationKey: driverListKeys.change('favorite', 'add') }) > 0;
    if (!found || isAdding) return;
    addition.mutate(found, {
      onSuccess: () => {
        haptic('success');
        later(SUCCESS_MS, goBack);
      },
      onError: () => {
        haptic('error');
        alerts.show(
          'Error',
          'Failed to add driver to favorites. They may already be in your favorites.',
        );
      },
    });
  }

  // Leaves `code` alone, so the rider gets back to the field with the code still in it, and opens
  // the lock for an immediate new scan.
  function cancelPreview() {
    addition.reset();
    setSearchedCode(null);
    setError('');
    scanLock.current = false;
  }

  // The driver handed to `mutate`, so the success text does not depend on the search result still
  // being there.
  const added = addition.isSuccess ? addition.variables : undefined;
  // Success is tested first, since the found driver is still set after the addition and would
  // otherwise keep the preview open.
  const step = added ? 'success' : found ? 'preview' : 'input';
  const isAdding = addition.isPending;
  // Only an explicit false forbids adding; missing flags count as permission.
  const canAdd = found !== null && found.flags?.allowFavorite !== false && !isAdding;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Add Favorite Driver" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing._6xl }]}
        keyboardShouldPersistTaps="handled"
      >
        {step === 'input' ? (
          <>
            <InputTabs tab={tab} onTab={setTab} />
            {tab === 'code' ? (
              <CodeEntryTab
                code={code}
                isSearching={isSearching}
                onType={type}
                onClear={() => {
                  setCode('');
                  setError('');
                }}
                onSearch={() => search()}
              />
            ) : (
              <QrScanTab isSearching={isSearching} onScanned={scanned} />
            )}
            {shownError !== '' ? (
              <View style={styles.error} role="alert">
                <Ionicons name="alert-circle" size={18} color={errorTextColor(theme)} />
                <Text style={styles.errorText}>{shownError}</Text>
              </View>
            ) : null}
          </>
        ) : null}

        {step === 'preview' && found ? (
          <DriverFoundStep
            driver={found}
            isAdding={isAdding}
            canAdd={canAdd}
            onAdd={add}
            onCancel={cancelPreview}
          />
        ) : null}

        {step === 'success' && added ? <AddedStep fullName={added.fullName} /> : null}
      </ScrollView>
    </View>
  );
});

const useStyles = makeStyles((theme) => {
  const { colors, spacing, fontSize } = theme;
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: {
      width: '100%',
      maxWidth: 560,
      alignSelf: 'center',
      paddingHorizontal: spacing._3xl,
      gap: spacing._3xl,
    },
    error: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      justifyContent: 'center',
    },
    errorText: { color: errorTextColor(theme), fontSize: fontSize.md, flexShrink: 1 },
  };
});
