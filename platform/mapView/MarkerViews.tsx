// The plain pin and the rider's position dot, drawn the same on the phone and in the browser.
import { StyleSheet, View } from 'react-native';

/**
 * Has to stay a six-digit hex colour: the halo appends `40` to it as the alpha pair, and #2980ff40
 * is about a quarter opaque.
 */
export const USER_POSITION_COLOR = '#2980ff';
const DEFAULT_PIN_COLOR = '#e74c3c';

export function MarkerPin({ color }: { color?: string }) {
  return <View style={[styles.pin, { backgroundColor: color ?? DEFAULT_PIN_COLOR }]} />;
}

export function UserPositionDot({ heading }: { heading?: number | null }) {
  // Zero passes, so due north still gets an arrow, while null, undefined, NaN and the infinities
  // drop it before they can reach the rotate string.
  const hasHeading = typeof heading === 'number' && Number.isFinite(heading);
  return (
    <View style={styles.userArea} role="img" accessibilityLabel="Your position">
      {hasHeading ? (
        <View style={[styles.headingTrack, { transform: [{ rotate: `${heading}deg` }] }]}>
          <View style={styles.headingArrow} />
        </View>
      ) : null}
      <View style={styles.halo} />
      <View style={styles.dot} />
    </View>
  );
}

/**
 * Shared by the area and the heading track, so the track turns about the dot's centre: at heading
 * 90 the arrow sits at the right edge. The halo starts (44 - 28) / 2 = 8 in and covers the arrow's
 * last 4 of 12.
 */
const USER_AREA = 44;

const styles = StyleSheet.create({
  pin: { width: 18, height: 18, borderRadius: 9, borderWidth: 3, borderColor: '#ffffff' },
  userArea: { width: USER_AREA, height: USER_AREA, alignItems: 'center', justifyContent: 'center' },
  headingTrack: {
    position: 'absolute',
    width: USER_AREA,
    height: USER_AREA,
    alignItems: 'center',
  },
  headingArrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderBottomWidth: 12,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: USER_POSITION_COLOR,
  },
  halo: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: `${USER_POSITION_COLOR}40`,
  },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: '#ffffff',
    backgroundColor: USER_POSITION_COLOR,
  },
});
