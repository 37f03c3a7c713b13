import { useState, type ComponentRef, type Ref } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { focusRing, NO_INNER_OUTLINE, useFieldFocus } from '@/components/focusRing';
import { PathIcon } from '@/components/PathIcon';
import { makeAuthStyles, useAuthPalette } from '@/theme/authPalettes';

type SecureToggle = { showLabel: string; hideLabel: string };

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
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
};

/** A labelled text field of the auth screens; a secure one carries its own show/hide toggle. */
export function AuthTextField({ label, accessibilityLabel, secure, inputRef, ...input }: Props) {
  const { palette } = useAuthPalette();
  const styles = useStyles();
  const [isShown, setShown] = useState(false);
  const { isFocused, onFocus, onBlur } = useFieldFocus();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, isFocused && styles.focused]}>
        <TextInput
          ref={inputRef}
          {...input}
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
    </View>
  );
}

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
