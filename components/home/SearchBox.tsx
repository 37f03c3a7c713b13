/*
 * Draws the destination field with one slot at its right end that holds a spinner, a clear button
 * or nothing. The text lives with the caller: typing goes out through onChangeText and shows once
 * it comes back as value.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ThemeColors } from '@/theme/types';

type Props = {
  colors: ThemeColors;
  value: string;
  /**
   * Takes precedence over the clear button, so onClear cannot be pressed while a search is
   * running. With no search running, the button needs at least one character in the box.
   */
  isSearching: boolean;
  onChangeText(text: string): void;
  onClear(): void;
};

export function SearchBox({ colors, value, isSearching, onChangeText, onClear }: Props) {
  return (
    <View style={[styles.box, { backgroundColor: colors.panel, borderColor: colors.stroke }]}>
      <Ionicons name="search" size={20} color={colors.muted} />
      <TextInput
        style={[styles.input, { color: colors.text }]}
        value={value}
        onChangeText={onChangeText}
        placeholder="Where to? (e.g. Pizza, Airport)"
        placeholderTextColor={colors.muted2}
        autoCorrect={false}
        autoCapitalize="sentences"
        accessibilityLabel="Search destinations"
        returnKeyType="search"
      />
      {isSearching ? (
        <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Searching" />
      ) : value.length > 0 ? (
        <Pressable
          onPress={onClear}
          role="button"
          accessibilityLabel="Clear search"
          hitSlop={10}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={20} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The minimum height is well above that of the icons, so the box does not jump when the slot at
 * its end changes.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
  clear: { padding: 2 },
});
