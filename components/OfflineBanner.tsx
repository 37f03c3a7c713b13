import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PathIcon } from '@/components/PathIcon';
import { hasNativeAnimationDriver } from '@/platform/ui';
import { fontSize, spacing } from '@/theme';
import { useNetwork } from '@/state/NetworkProvider';

export const OFFLINE_BANNER_TEXT = 'No internet connection';
/** Where the strip starts its slide, above its place. */
export const OFFLINE_BANNER_OFFSET = -80;
export const OFFLINE_BANNER_SPRING = { tension: 80, friction: 12 } as const;

/** Draws the offline strip while the device is offline; place it last, above everything. */
export function OfflineNotice() {
  const { isConnected } = useNetwork();
  return isConnected ? null : <OfflineBanner />;
}

/** The red strip over the top edge while the device is offline; touches pass through it. */
export function OfflineBanner() {
  // Read softly: the banner must not fail where no safe-area provider is above it.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [offset] = useState(() => new Animated.Value(OFFLINE_BANNER_OFFSET));

  useEffect(() => {
    const slide = Animated.spring(offset, {
      toValue: 0,
      ...OFFLINE_BANNER_SPRING,
      useNativeDriver: hasNativeAnimationDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        { paddingTop: topInset + spacing.md, transform: [{ translateY: offset }] },
      ]}
    >
      {/* From its outline: the strip may show on the first page, before the icon font, or with
          no network to fetch the font at all. */}
      <PathIcon
        name="cloud-offline-outline"
        size={fontSize.xl}
        color="#FFFFFF"
        testID="offline-sign"
      />
      <Text style={styles.text}>{OFFLINE_BANNER_TEXT}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingBottom: spacing.md,
    paddingHorizontal: spacing._3xl,
    backgroundColor: '#D32F2F',
  },
  text: { color: '#FFFFFF', fontSize: fontSize.md, fontWeight: '600' },
});
