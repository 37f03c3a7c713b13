/*
 * Draws the input for a driver code, with a clear button and the Search button. It is fully
 * controlled: typed text goes up through `onType`, and the parent sends the grouped code back down
 * as `code`. One derived value, `canSearch`, governs the button, its accessibility state and the
 * keyboard's submit key alike.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { useActionButtonStyles } from './actionButtonStyles';
import { isWholeCode } from './driverCode';

/** Ten digits and the two hyphens of the 4-2-4 groups. */
const FIELD_LENGTH = 12;

type Props = {
  /**
   * The text as shown, hyphens included; the parent does the grouping before it arrives here.
   */
  code: string;
  isSearching: boolean;
  /**
   * Receives the field's raw text on a change, which may hold spaces or lack hyphens.
   */
  onType: (text: string) => void;
  onClear: () => void;
  onSearch: () => void;
};

/** The code field, grouped as the rider types, and the search it starts. */
export function CodeEntryTab({ code, isSearching, onType, onClear, onSearch }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const buttons = useActionButtonStyles();
  // Blocks a second search while one is running as well as an incomplete code: nine digits leave
  // the button disabled, all ten enable it.
  const canSearch = !isSearching && isWholeCode(code);
  return (
    <View style={styles.section}>
      <Text style={styles.instruction}>Enter the driver&apos;s 10-digit code to find them</Text>
      <View style={styles.field}>
        <TextInput
          accessibilityLabel="Driver code"
          placeholder="XXXX-XX-XXXX"
          placeholderTextColor={secondaryTextColor(theme)}
          value={code}
          onChangeText={onType}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={FIELD_LENGTH}
          autoFocus
          returnKeyType="search"
          onSubmitEditing={() => {
            // The keyboard can submit whatever the state of the button, so the condition has to be
            // checked again here.
            if (canSearch) onSearch();
          }}
          style={styles.input}
        />
        {code !== '' ? (
          <Pressable role="button" accessibilityLabel="Clear code" hitSlop={10} onPress={onClear}>
            <Ionicons name="close-circle" size={22} color={secondaryTextColor(theme)} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Search"
        aria-disabled={!canSearch}
        accessibilityState={{ disabled: !canSearch, busy: isSearching }}
        disabled={!canSearch}
        onPress={onSearch}
        style={[buttons.primary, !canSearch && buttons.faded]}
      >
        {isSearching ? (
          <ActivityIndicator color={onBrandColor(theme)} testID="search-busy" />
        ) : (
          <>
            <Ionicons name="search" size={18} color={onBrandColor(theme)} />
            <Text style={buttons.primaryLabel}>Search</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The input takes the width left in the row, so the clear button can come and go at its end
 * without changing the frame around both.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    section: { gap: spacing._3xl },
    instruction: { color: secondaryTextColor(theme), fontSize: fontSize.lg, textAlign: 'center' },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing._3xl,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    input: {
      flex: 1,
      minHeight: 54,
      color: colors.text,
      fontSize: fontSize._4xl,
      fontWeight: '700',
      letterSpacing: 2,
      textAlign: 'center',
    },
  };
});
