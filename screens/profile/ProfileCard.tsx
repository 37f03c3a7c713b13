import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { onBrandColor } from '@/theme';
import { useTheme } from '@/components/useTheme';

import { useCardStyles } from './profileCardStyles';

/** A card of the profile screen: its title over its fields. */
export function ProfileCard({ title, children }: { title: string; children: ReactNode }) {
  const styles = useCardStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

type Props = {
  /** The buttons' names to assistive tech: what is saved, what is cancelled. */
  saveLabel: string;
  cancelLabel: string;
  onSave: () => void;
  onCancel: () => void;
  /** Save is on its way: a spinner in its place. */
  isBusy?: boolean;
};

/** The Save and Cancel buttons under a profile card's fields. */
export function CardActions({ saveLabel, cancelLabel, onSave, onCancel, isBusy = false }: Props) {
  const theme = useTheme();
  const styles = useCardStyles();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={saveLabel}
        accessibilityState={{ busy: isBusy }}
        onPress={onSave}
        style={[styles.button, styles.primary]}
      >
        {isBusy ? (
          <ActivityIndicator color={onBrandColor(theme)} />
        ) : (
          <Text style={styles.primaryText}>Save</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancelLabel}
        onPress={onCancel}
        style={[styles.button, styles.secondary]}
      >
        <Text style={styles.secondaryText}>Cancel</Text>
      </Pressable>
    </View>
  );
}
