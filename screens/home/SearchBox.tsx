/*
 * Draws the home screen's search field as a controlled input: the text and the searching flag come
 * from the parent, and edits go back through the callbacks. The only state used here is whether
 * the field has focus, which decides the ring around the box.
 */
import { ActivityIndicator, Pressable, TextInput, View } from 'react-native';

import { focusRing, focusRingColor, NO_INNER_OUTLINE, useFieldFocus } from '@/components/focusRing';
import { makeStyles, useTheme } from '@/components/useTheme';

import { HomeIcon } from './HomeIcon';

type Props = {
  value: string;
  isSearching: boolean;
  /**
   * Called with the whole new text on each edit. The parent must pass it back as `value`, or the
   * field returns to the old text.
   */
  onChangeText(text: string): void;
  onClear(): void;
};

/**
 * The slot at the end shows one thing at a time. The spinner wins over the clear button, so the
 * text cannot be cleared from there while a search runs, and an empty idle field shows neither.
 */
export function SearchBox({ value, isSearching, onChangeText, onClear }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { isFocused, onFocus, onBlur } = useFieldFocus();
  return (
    <View style={[styles.box, isFocused && styles.focused]}>
      <HomeIcon name="search" size={20} color={colors.muted} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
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
          <HomeIcon name="close-circle" size={20} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The focus ring belongs to the outer box, so that it also surrounds the icons; `NO_INNER_OUTLINE`
 * is spread into the input so the two do not both draw one.
 */
const useStyles = makeStyles(({ dark, colors, spacing, radius, fontSize }) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: spacing._2xl,
    minHeight: 52,
    backgroundColor: colors.panel,
    borderColor: colors.stroke,
  },
  focused: focusRing(focusRingColor({ dark, colors })),
  input: {
    ...NO_INNER_OUTLINE,
    flex: 1,
    color: colors.text,
    fontSize: fontSize.xl,
    paddingVertical: spacing.xl,
  },
  clear: { padding: spacing._2xs },
}));
