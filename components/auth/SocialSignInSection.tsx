import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuthPalette } from './authPalettes';
import { useSocialSignIn, type SocialProvider } from './useSocialSignIn';

/** Off until Google and Apple sign-in are offered; the section and its buttons are then hidden. */
export const IS_SOCIAL_SIGN_IN_SHOWN = false;

const BUTTONS: { provider: SocialProvider; label: string; icon: 'logo-google' | 'logo-apple' }[] = [
  { provider: 'google', label: 'Continue with Google', icon: 'logo-google' },
  { provider: 'apple', label: 'Continue with Apple', icon: 'logo-apple' },
];

export function SocialSignInSection() {
  const { palette } = useAuthPalette();
  const { busy, signIn } = useSocialSignIn();
  return (
    <View style={styles.section}>
      <Text style={[styles.divider, { color: palette.secondaryText }]}>or</Text>
      {BUTTONS.map(({ provider, label, icon }) => (
        <Pressable
          key={provider}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            if (!busy) void signIn(provider);
          }}
          style={[styles.button, { borderColor: palette.inputBorder }]}
        >
          {busy === provider ? (
            <ActivityIndicator color={palette.text} />
          ) : (
            <>
              <Ionicons name={icon} size={20} color={palette.text} />
              <Text style={[styles.text, { color: palette.text }]}>{label}</Text>
            </>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 16 },
  divider: { textAlign: 'center', fontSize: 14 },
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  text: { fontSize: 16, fontWeight: '600' },
});
