import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SmallLogo } from '@/components/brand/SmallLogo';
import { alerts } from '@/platform/alerts';
import { alertMessageFor } from '@/services/api/apiError';
import { haptic } from '@/services/hapticService';
import { useAuthActions } from '@/state/AuthProvider';
import { makeAuthStyles, useAuthPalette } from '@/theme/authPalettes';

import { AuthScreenFrame } from '../../components/auth/AuthScreenFrame';
import { AuthTextField } from '../../components/auth/AuthTextField';
import { PrimaryButton } from '../../components/auth/PrimaryButton';
import {
  IS_SOCIAL_SIGN_IN_SHOWN,
  SocialSignInSection,
} from '../../components/auth/SocialSignInSection';

export function RegisterScreen() {
  const { signUp } = useAuthActions();
  const router = useRouter();
  const { palette } = useAuthPalette();
  const styles = useStyles();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isBusy, setBusy] = useState(false);
  const isBusyRef = useRef(false);

  // Opened straight from an address there is nothing to go back to; the login screen is where
  // "back" leads then.
  function backToLogin() {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  }

  async function submit() {
    if (!fullName || !email || !phone || !password || !confirmation) {
      haptic('error');
      alerts.show('Error', 'Please fill in all fields');
      return;
    }
    if (password !== confirmation) {
      haptic('error');
      alerts.show('Error', 'Passwords do not match');
      return;
    }
    isBusyRef.current = true;
    setBusy(true);
    try {
      // Sent exactly as typed; the server owns every rule about their form.
      await signUp(fullName, email, phone, password);
      haptic('success');
    } catch (error) {
      haptic('error');
      alerts.show('Registration Failed', alertMessageFor(error, 'Something went wrong'));
    } finally {
      isBusyRef.current = false;
      setBusy(false);
    }
  }

  return (
    <AuthScreenFrame>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to Login"
        onPress={backToLogin}
        hitSlop={8}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={26} color={palette.text} />
      </Pressable>

      <View style={styles.branding}>
        <SmallLogo size={64} />
        <Text role="heading" style={styles.title}>
          Create your account
        </Text>
        <Text style={styles.subtitle}>Hop in — rides are just a tap away</Text>
      </View>

      <View style={[styles.card, styles.cardShadow]}>
        <AuthTextField
          label="Full Name"
          accessibilityLabel="Full Name input"
          placeholder="John Doe"
          value={fullName}
          onChangeText={setFullName}
          autoComplete="name"
          textContentType="name"
        />
        <AuthTextField
          label="Email Address"
          accessibilityLabel="Email input"
          placeholder="you@example.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <AuthTextField
          label="Phone Number"
          accessibilityLabel="Phone Number input"
          placeholder="+1234567890"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <AuthTextField
          label="Password"
          accessibilityLabel="Password input"
          placeholder="Create a password"
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          secure={{ showLabel: 'Show password', hideLabel: 'Hide password' }}
        />
        <AuthTextField
          label="Confirm Password"
          accessibilityLabel="Confirm Password input"
          placeholder="Repeat password"
          value={confirmation}
          onChangeText={setConfirmation}
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          secure={{ showLabel: 'Show confirm password', hideLabel: 'Hide confirm password' }}
        />
        <PrimaryButton
          title="Create Account"
          accessibilityLabel="Register"
          isBusy={isBusy}
          onPress={() => {
            if (!isBusyRef.current) void submit();
          }}
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Back to Login"
          onPress={backToLogin}
          style={styles.row}
        >
          <Text style={styles.secondary}>
            Already have an account? <Text style={styles.link}>Log In</Text>
          </Text>
        </Pressable>
      </View>

      {IS_SOCIAL_SIGN_IN_SHOWN ? <SocialSignInSection /> : null}
    </AuthScreenFrame>
  );
}

const useStyles = makeAuthStyles(({ palette, spacing, radius, fontSize }) => ({
  back: {
    alignSelf: 'flex-start',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  branding: { alignItems: 'center', gap: spacing.md, marginBottom: spacing._5xl },
  title: { color: palette.text, fontSize: fontSize._6xl, fontWeight: '800', marginTop: spacing.md },
  subtitle: { color: palette.secondaryText, fontSize: fontSize.lg, textAlign: 'center' },
  row: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    minHeight: 44,
    justifyContent: 'center',
  },
  secondary: { color: palette.secondaryText, fontSize: fontSize.lg },
  link: { color: palette.link, fontSize: fontSize.lg, fontWeight: '700' },
  card: {
    backgroundColor: palette.card,
    borderRadius: radius._2xl,
    padding: spacing._5xl,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  // A separate entry on purpose: the web builds a shadow from each entry on its own, so this flat
  // one replaces the card's there and the card draws without a shadow on the web.
  cardShadow: { shadowColor: palette.shadow },
}));
