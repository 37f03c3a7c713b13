/*
 * Shows a live QR scanner, or another view while the camera is being checked, is missing or lacks
 * permission. On mount the hardware is checked first and the permission second, and the answer
 * kept in `state` picks the view. The button of the permission view asks the system again and can
 * move the state on. Scanned text goes to the parent as it is, and the parent says when a search
 * is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { qrCamera, QrScanner } from '@/platform/camera';
import { cameraPermission } from '@/platform/cameraPermission';
import type { PermissionStatus } from '@/platform/permissionStatus';
import { logFailure, logger } from '@/platform/logger';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

const log = logger.withPrefix('[Camera]');

/**
 * 'checking' is only the starting value: once the first check has ended, nothing sets it again.
 */
type CameraState = 'checking' | 'unavailable' | 'granted' | 'needed';

type Props = {
  /**
   * Only lays a spinner over the picture; the scanner stays mounted beneath it.
   */
  isSearching: boolean;
  /**
   * Receives the raw text of the QR code; nothing here checks that it holds a driver code.
   */
  onScanned: (text: string) => void;
};

/**
 * Every status besides 'unavailable' and 'granted' becomes 'needed', so a permission refused and
 * one not yet asked for lead to the same view.
 */
function stateOf(permission: PermissionStatus): CameraState {
  if (permission === 'unavailable') return 'unavailable';
  return permission === 'granted' ? 'granted' : 'needed';
}

/**
 * The order matters: without a camera the permission is not read at all, and the rider is sent to
 * the other tab instead of being asked for access that would not help.
 */
async function cameraState(): Promise<CameraState> {
  if (!(await qrCamera.isAvailable())) return 'unavailable';
  return stateOf(await cameraPermission.status());
}

/** The back camera reading driver QR codes, or why it cannot. */
export function QrScanTab({ isSearching, onScanned }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const [state, setState] = useState<CameraState>('checking');
  // A screen the menu keeps stays mounted out of sight: its camera is closed there.
  const isFocused = useIsFocused();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // tab is gone no longer sets state.
    let isCurrent = true;
    cameraState()
      .then((next) => {
        if (isCurrent) setState(next);
      })
      .catch((error: unknown) => {
        logFailure(log, 'Reading the camera permission')(error);
        // A failed check ends in the view with the button, since staying on 'checking' would leave
        // the rider with an endless spinner.
        if (isCurrent) setState('needed');
      });
    return () => {
      isCurrent = false;
    };
  }, []);

  // Runs from the button of the 'needed' view. A request that throws is logged and leaves that
  // view standing, so the rider can press again.
  async function grant() {
    try {
      const answer = stateOf(await cameraPermission.request());
      // On 'needed' the state already has that value, as the button is shown in no other state;
      // only 'granted' or 'unavailable' changes the view.
      if (answer !== 'needed') setState(answer);
    } catch (error) {
      logFailure(log, 'Asking for the camera permission')(error);
    }
  }

  if (state === 'checking') {
    return (
      <View style={styles.message}>
        <ActivityIndicator color={colors.brand} accessibilityLabel="Checking the camera" />
      </View>
    );
  }

  if (state === 'unavailable') {
    return (
      <View style={styles.message}>
        <Ionicons name="camera-outline" size={48} color={secondaryTextColor(theme)} />
        <Text style={styles.title}>Camera Not Available</Text>
        <Text style={styles.body}>
          No camera was found on this device. Enter the driver&apos;s code in the Enter Code tab
          instead.
        </Text>
      </View>
    );
  }

  if (state === 'needed') {
    return (
      <View style={styles.message}>
        <Ionicons name="camera-outline" size={48} color={secondaryTextColor(theme)} />
        <Text style={styles.title}>Camera Access Needed</Text>
        <Text style={styles.body}>Allow camera access to scan driver QR codes</Text>
        <Pressable role="button" onPress={() => void grant()} style={styles.grant}>
          <Text style={styles.grantLabel}>Grant Permission</Text>
        </Pressable>
      </View>
    );
  }

  // Only 'granted' gets this far. Out of focus just the scanner is unmounted: the black square and
  // its corner marks keep their place, and the scanner mounts again when focus returns.
  return (
    <View>
      <View style={styles.frame}>
        {isFocused ? (
          <QrScanner onScanned={onScanned} style={StyleSheet.absoluteFill} testID="qr-scanner" />
        ) : null}
        {(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const).map((corner) => (
          <View key={corner} style={[styles.corner, styles[corner]]} aria-hidden />
        ))}
        {isSearching ? (
          <View style={styles.overlay}>
            <ActivityIndicator color="#ffffff" />
            <Text style={styles.overlayText}>Searching for driver...</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.hint}>Point your camera at a driver&apos;s QR code</Text>
    </View>
  );
}

const CORNER = 28;

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  // The part the four corner marks share. It sets no border width, so a mark shows only the two
  // sides its own style adds: `topLeft` draws its top and left edges, 4 thick, as an L. `as const`
  // keeps the position a literal, which a separate object would widen to string.
  const mark = {
    borderColor: colors.brand,
    width: CORNER,
    height: CORNER,
    position: 'absolute' as const,
  };
  return {
    message: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing._8xl },
    title: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700', textAlign: 'center' },
    body: { color: secondaryTextColor(theme), fontSize: fontSize.md, textAlign: 'center' },
    grant: {
      marginTop: spacing.md,
      paddingHorizontal: spacing._6xl,
      paddingVertical: spacing.xl,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    grantLabel: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
    frame: {
      aspectRatio: 1,
      width: '100%',
      maxWidth: 360,
      alignSelf: 'center',
      borderRadius: radius.xl,
      overflow: 'hidden',
      backgroundColor: '#000000',
    },
    corner: mark,
    topLeft: { top: spacing._3xl, left: spacing._3xl, borderTopWidth: 4, borderLeftWidth: 4 },
    topRight: { top: spacing._3xl, right: spacing._3xl, borderTopWidth: 4, borderRightWidth: 4 },
    bottomLeft: {
      bottom: spacing._3xl,
      left: spacing._3xl,
      borderBottomWidth: 4,
      borderLeftWidth: 4,
    },
    bottomRight: {
      bottom: spacing._3xl,
      right: spacing._3xl,
      borderBottomWidth: 4,
      borderRightWidth: 4,
    },
    overlay: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      backgroundColor: 'rgba(0,0,0,0.6)',
    },
    overlayText: { color: '#ffffff', fontSize: fontSize.lg, fontWeight: '600' },
    hint: {
      marginTop: spacing.xl,
      color: secondaryTextColor(theme),
      fontSize: fontSize.md,
      textAlign: 'center',
    },
  };
});
