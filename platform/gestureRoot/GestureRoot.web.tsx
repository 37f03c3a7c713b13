import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A plain view: no web screen uses a gesture recogniser, and the library's root would bring it
 * and its animation runtime into every page.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
