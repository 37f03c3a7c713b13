import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAuthPalette } from './authPalettes';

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
  const [isShown, setShown] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: palette.label }]}>{label}</Text>
      <View
        style={[
          styles.box,
          { backgroundColor: palette.inputBackground, borderColor: palette.inputBorder },
        ]}
      >
        <TextInput
          ref={inputRef}
          {...input}
          accessibilityLabel={accessibilityLabel}
          secureTextEntry={secure ? !isShown : false}
          placeholderTextColor={palette.placeholder}
          style={[styles.input, { color: palette.text }]}
        />
        {secure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isShown ? secure.hideLabel : secure.showLabel}
            onPress={() => setShown((shown) => !shown)}
            hitSlop={8}
            style={styles.toggle}
          >
            <Ionicons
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

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: 6,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 50,
  },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 14, paddingVertical: 12 },
  toggle: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
});
