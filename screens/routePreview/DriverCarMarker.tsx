/*
 * Draws a small car from plain views and turns it as a whole by the heading it is given, keeping
 * no state of its own.
 */
import { StyleSheet, View } from 'react-native';

export const DRIVER_CAR_COLOR = '#1f2d3d';

/** The driver's car seen from above, its nose turned to the driver's heading. */
export function DriverCarMarker({ heading }: { heading: number }) {
  // The windscreen comes first in the body's column, so at 0 degrees the nose points up. A heading
  // of 89.6 is rounded to 90deg and turns it clockwise to point right.
  return (
    <View
      role="img"
      accessibilityLabel="Your driver's car"
      style={[styles.area, { transform: [{ rotate: `${Math.round(heading)}deg` }] }]}
      testID="driver-car"
    >
      <View style={styles.body}>
        <View style={styles.windscreen} />
        <View style={styles.roof} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  body: {
    width: 16,
    height: 30,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: DRIVER_CAR_COLOR,
    alignItems: 'center',
    paddingTop: 4,
    gap: 2,
  },
  windscreen: { width: 10, height: 6, borderRadius: 2, backgroundColor: '#9fd3ff' },
  roof: { width: 10, height: 10, borderRadius: 2, backgroundColor: '#3b4f66' },
});
