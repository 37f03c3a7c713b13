import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useDetailsStyles } from './detailsStyles';

/** One card of the ride details, under an optional small title. */
export function DetailsCard({ title, children }: { title?: string; children: ReactNode }) {
  const styles = useDetailsStyles();
  return (
    <View style={styles.card}>
      {title !== undefined && <Text style={styles.cardTitle}>{title}</Text>}
      {children}
    </View>
  );
}
