/*
 * Draws a two-way switch between typing a code and scanning one. It holds no selection of its own:
 * the parent passes the current tab in and hears of a press through `onTab`, so the highlight
 * moves only when the parent hands back a new value. A press on the tab already selected is
 * reported too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { onBrandColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

export type InputTab = 'code' | 'scan';

/**
 * `as const` keeps each key a literal, so `entry.key` fits `InputTab` when it is passed to
 * `onTab`; as plain strings the keys would not type-check.
 */
const TABS = [
  { key: 'code', label: 'Enter Code', icon: 'keypad-outline' },
  { key: 'scan', label: 'Scan QR', icon: 'qr-code-outline' },
] as const;

/** "Enter Code" or "Scan QR"; the selected one filled with the brand colour. */
export function InputTabs({ tab, onTab }: { tab: InputTab; onTab: (tab: InputTab) => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.tabs} role="tablist">
      {TABS.map((entry) => {
        const isSelected = tab === entry.key;
        // Icon and label share one tint, because the selected tab changes the background behind
        // both.
        const tint = isSelected ? onBrandColor(theme) : theme.colors.text;
        return (
          <Pressable
            key={entry.key}
            role="tab"
            accessibilityLabel={entry.label}
            aria-selected={isSelected}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onTab(entry.key)}
            style={[styles.tab, isSelected && styles.selected]}
          >
            <Ionicons name={entry.icon} size={18} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{entry.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radius, fontSize }) => ({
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
  selected: { backgroundColor: colors.brand },
  label: { fontSize: fontSize.md, fontWeight: '700' },
}));
