/*
 * Draws a label over a bordered text input, with an eye button when `secure` is given and a
 * "Required" mark when `isInvalid` is set. The caller owns the text, and the field itself
 * remembers just whether a masked text is being shown. The caller's input props are spread first,
 * so the field's own name, masking and style come after them and win.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentRef, type Ref } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { invalidFieldProps } from '@/platform/ui';
import { dangerTextColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

/**
 * Callers can pass on just these TextInput props; another one has to be added to this list first.
 */
type Props = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'onSubmitEditing'
> & {
  label: string;
  /**
   * The input's name to assistive tech, given apart from `label`, which is a separate text above
   * the box.
   */
  accessibilityLabel: string;
  /** A masked field with an eye toggle labelled with these texts. */
  secure?: { showLabel: string; hideLabel: string };
  inputRef?: Ref<ComponentRef<typeof TextInput> | null>;
  /** Marked as left empty: a red border and a word under the field, and invalid to assistive tech. */
  isInvalid?: boolean;
};

/** A labelled field of the profile screen's cards. */
export function ProfileField({
  label,
  accessibilityLabel,
  secure,
  inputRef,
  isInvalid = false,
  ...input
}: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // Each mounted field starts masked and has its own toggle. With `secure`, false here makes
  // secureTextEntry true, and one press of the eye turns it false. Without `secure` the text is
  // plain whatever this holds.
  const [isShown, setIsShown] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, isInvalid && styles.invalidBox]}>
        <TextInput
          ref={inputRef}
          {...input}
          {...invalidFieldProps(isInvalid)}
          accessibilityLabel={accessibilityLabel}
          secureTextEntry={secure ? !isShown : false}
          placeholderTextColor={secondaryTextColor(theme)}
          style={styles.input}
        />
        {secure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isShown ? secure.hideLabel : secure.showLabel}
            onPress={() => setIsShown((shown) => !shown)}
            hitSlop={8}
          >
            <Ionicons
              name={isShown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={secondaryTextColor(theme)}
            />
          </Pressable>
        ) : null}
      </View>
      {isInvalid ? (
        <View style={styles.mark}>
          <Ionicons name="alert-circle" size={16} color={dangerTextColor(theme)} />
          <Text style={styles.markText}>Required</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The whole theme is taken, not just its parts, because the colour helpers need it.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  // `invalidBox` is applied after `box` and overrides its border. With the input at its minimum
  // height of 46, the box is 48 high normally and 50 when invalid, so what lies below moves
  // slightly.
  return {
    field: { gap: spacing.sm },
    label: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.5,
    },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: radius.md,
      backgroundColor: colors.bg1,
      paddingHorizontal: spacing.xl,
    },
    input: { flex: 1, minHeight: 46, color: colors.text, fontSize: fontSize.lg },
    invalidBox: { borderColor: dangerTextColor(theme), borderWidth: 2 },
    mark: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    markText: { color: dangerTextColor(theme), fontSize: fontSize.sm, fontWeight: '600' },
  };
});
