/*
 * Draws one labelled text input for the auth screens, with the text itself held by the caller
 * through `value` and `onChangeText`. Locally it keeps only whether a secure field is unmasked,
 * whether the field has focus, and a ref to the native input. That ref is shared: one callback
 * fills both the component's own ref and the caller's `inputRef`. The two exported constants are
 * prop sets meant to be spread onto a field.
 */
import { useCallback, useRef, useState, type ComponentRef, type Ref } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { focusRing, NO_INNER_OUTLINE, useFieldFocus } from '@/components/focusRing';
import { PathIcon } from '@/components/PathIcon';
import { useTypedBeforeTakeOver } from '@/platform/drawnAhead';
import { invalidFieldProps } from '@/platform/ui';
import { makeAuthStyles, useAuthPalette } from '@/theme/authPalettes';

type SecureToggle = { showLabel: string; hideLabel: string };

/**
 * Only these input props can be passed in. Focus handlers, masking and style are left out because
 * the component sets them itself, after the spread of the caller's props.
 */
type Props = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'maxLength'
  | 'autoFocus'
> & {
  label: string;
  accessibilityLabel: string;
  /** A masked field with an eye toggle labelled with these texts. */
  secure?: SecureToggle;
  inputRef?: Ref<ComponentRef<typeof TextInput> | null>;
  /** Marked as left empty: a red border and a word under the field, and invalid to assistive tech. */
  isInvalid?: boolean;
};

type TextInputNode = ComponentRef<typeof TextInput> | null;

/**
 * Serves both kinds of React ref: a function is called with the node, an object has its `current`
 * set. Without a ref nothing happens. On unmount React passes null, which is handed on too, so the
 * caller does not keep a stale input.
 */
function assignRef(ref: Props['inputRef'], node: TextInputNode): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/** What an e-mail address field tells the keyboard and the password managers. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

/** What a field for a password being chosen tells the keyboard and the password managers. */
export const NEW_PASSWORD_INPUT = {
  autoCapitalize: 'none',
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;

/** A labelled text field of the auth screens; a secure one carries its own show/hide toggle. */
export function AuthTextField({
  label,
  accessibilityLabel,
  secure,
  inputRef,
  isInvalid = false,
  ...input
}: Props) {
  const { palette } = useAuthPalette();
  const styles = useStyles();
  // Starts masked. It matters only when `secure` is given: then `secureTextEntry` is its opposite,
  // while a field without `secure` is never masked.
  const [isShown, setShown] = useState(false);
  const { isFocused, onFocus, onBlur } = useFieldFocus();
  // The component needs its own ref even when the caller passes none, because the hook below works
  // on the input.
  const field = useRef<TextInputNode>(null);
  // Kept stable while `inputRef` is unchanged. A new callback on each render would make React
  // detach the input with null and attach it again every time.
  const setField = useCallback(
    (node: TextInputNode) => {
      field.current = node;
      assignRef(inputRef, node);
    },
    [inputRef],
  );
  useTypedBeforeTakeOver(field, { value: input.value, onChangeText: input.onChangeText, onFocus });
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, isInvalid && styles.invalidBox, isFocused && styles.focused]}>
        <TextInput
          ref={setField}
          {...input}
          {...invalidFieldProps(isInvalid)}
          onFocus={onFocus}
          onBlur={onBlur}
          accessibilityLabel={accessibilityLabel}
          secureTextEntry={secure ? !isShown : false}
          placeholderTextColor={palette.placeholder}
          style={styles.input}
        />
        {secure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isShown ? secure.hideLabel : secure.showLabel}
            onPress={() => setShown((shown) => !shown)}
            hitSlop={8}
            style={styles.toggle}
          >
            <PathIcon
              name={isShown ? 'eye-off-outline' : 'eye-outline'}
              size={22}
              color={palette.label}
            />
          </Pressable>
        ) : null}
      </View>
      {isInvalid ? (
        <View style={styles.mark}>
          <PathIcon name="alert-circle" size={16} color={palette.invalid} />
          <Text style={styles.markText}>Required</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The toggle still fits when the field is invalid: the 50-high box less two 2-wide borders leaves
 * 46, and the toggle takes 44. In the box's style list `focused` comes after `invalidBox`, so it
 * wins wherever both set the same property.
 */
const useStyles = makeAuthStyles(({ palette, spacing, radius, fontSize }) => ({
  field: { marginBottom: spacing._3xl },
  label: {
    color: palette.label,
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: spacing.sm,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 50,
    backgroundColor: palette.inputBackground,
    borderColor: palette.inputBorder,
  },
  focused: focusRing(palette.link),
  invalidBox: { borderColor: palette.invalid, borderWidth: 2 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  markText: { color: palette.invalid, fontSize: fontSize.sm, fontWeight: '600' },
  input: {
    ...NO_INNER_OUTLINE,
    flex: 1,
    color: palette.text,
    fontSize: fontSize.xl,
    paddingHorizontal: spacing._2xl,
    paddingVertical: spacing.xl,
  },
  toggle: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
}));
