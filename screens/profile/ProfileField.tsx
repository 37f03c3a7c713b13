import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

type Props = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoComplete'
> & {
  label: string;
  accessibilityLabel: string;
  /** A masked field with an eye toggle labelled with these texts. */
  secure?: { showLabel: string; hideLabel: string };
};

/** A labelled field of the profile screen's cards. */
export function ProfileField({ label, accessibilityLabel, secure, ...input }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const [isShown, setIsShown] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          {...input}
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
    </View>
  );
}

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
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
  };
});
