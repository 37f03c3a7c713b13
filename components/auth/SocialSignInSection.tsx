/*
 * Draws an "or" divider and one button per entry of a small table, and passes each press to
 * `useSocialSignIn`. The hook's single `busy` value both picks the button that shows a spinner and
 * blocks presses on all of them until the attempt ends.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { PathIcon } from '@/components/PathIcon';
import { makeAuthStyles, useAuthPalette } from '@/theme/authPalettes';

import { useSocialSignIn, type SocialProvider } from './useSocialSignIn';

/** Off until Google and Apple sign-in are offered; the section and its buttons are then hidden. */
export const IS_SOCIAL_SIGN_IN_SHOWN = false;

/**
 * The order here is the order on screen. `provider` doubles as the React key, so each provider may
 * appear only once.
 */
const BUTTONS: { provider: SocialProvider; label: string; icon: 'logo-google' | 'logo-apple' }[] = [
  { provider: 'google', label: 'Continue with Google', icon: 'logo-google' },
  { provider: 'apple', label: 'Continue with Apple', icon: 'logo-apple' },
];

/**
 * Does not consult the flag above: it draws whenever it is rendered.
 */
export function SocialSignInSection() {
  const { palette } = useAuthPalette();
  const styles = useStyles();
  const { busy, signIn } = useSocialSignIn();
  return (
    <View style={styles.section}>
      <Text style={styles.divider}>or</Text>
      {BUTTONS.map(({ provider, label, icon }) => (
        <Pressable
          key={provider}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            // Checks for any running sign-in, not just this button's. While `busy` is 'google', a
            // press on the Apple button does nothing although it still shows its label. The
            // promise can be dropped because `signIn` reports a failed sign-in itself.
            if (!busy) void signIn(provider);
          }}
          style={styles.button}
        >
          {busy === provider ? (
            <ActivityIndicator color={palette.text} />
          ) : (
            <>
              <PathIcon name={icon} size={20} color={palette.text} />
              <Text style={styles.text}>{label}</Text>
            </>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = makeAuthStyles(({ palette, spacing, radius, fontSize }) => ({
  section: { gap: spacing.xl, marginTop: spacing._3xl },
  divider: { color: palette.secondaryText, textAlign: 'center', fontSize: fontSize.md },
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    borderColor: palette.inputBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  text: { color: palette.text, fontSize: fontSize.xl, fontWeight: '600' },
}));
