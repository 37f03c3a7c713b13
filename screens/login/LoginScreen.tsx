import { Link, useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, Text, View, type TextInput } from 'react-native';

import { Logo } from '@/components/brand/Logo';
import { Mascot } from '@/components/brand/Mascot';
import { alerts } from '@/platform/alerts';
import { alertMessageFor } from '@/services/api/apiError';
import { haptic } from '@/services/hapticService';
import { useAuthActions } from '@/state/AuthProvider';
import { makeAuthStyles, useAuthPalette } from '@/theme/authPalettes';

import { AuthScreenFrame } from '../../components/auth/AuthScreenFrame';
import { AuthTextField } from '../../components/auth/AuthTextField';
import {
  checkPasswordResetResume,
  clearPasswordResetState,
} from '../../components/auth/passwordResetState';
import { PrimaryButton } from '../../components/auth/PrimaryButton';
import {
  IS_SOCIAL_SIGN_IN_SHOWN,
  SocialSignInSection,
} from '../../components/auth/SocialSignInSection';

export function LoginScreen() {
  const { signIn } = useAuthActions();
  const router = useRouter();
  const { palette } = useAuthPalette();
  const styles = useStyles();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isBusy, setBusy] = useState(false);
  // Read by the button, so a second press in the same frame as the first is ignored too.
  const isBusyRef = useRef(false);
  const passwordRef = useRef<ComponentRef<typeof TextInput>>(null);

  useEffect(() => {
    let isOpen = true;
    void checkPasswordResetResume(Date.now()).then((next) => {
      if (isOpen && next === 'resume') router.push('/reset-password');
    });
    return () => {
      isOpen = false;
    };
  }, [router]);

  async function submit() {
    // Spaces count as filled: the server decides what a valid address or password is.
    if (!email || !password) {
      haptic('error');
      alerts.show('Error', 'Please enter both email and password');
      return;
    }
    isBusyRef.current = true;
    setBusy(true);
    try {
      await signIn(email, password);
      haptic('success');
      clearPasswordResetState();
    } catch (error) {
      haptic('error');
      alerts.show('Login Failed', alertMessageFor(error, 'Something went wrong'));
    } finally {
      isBusyRef.current = false;
      setBusy(false);
    }
  }

  return (
    <AuthScreenFrame>
      <View style={styles.branding}>
        <Mascot size={150} />
        <Logo color={palette.text} />
        <Text style={styles.tagline}>Your Money, Your Choice</Text>
      </View>

      {IS_SOCIAL_SIGN_IN_SHOWN ? <SocialSignInSection /> : null}

      <Link href="/register" asChild>
        <Pressable accessibilityRole="link" accessibilityLabel="Go to Register" style={styles.row}>
          <Text style={styles.secondary}>
            Don&apos;t have an account? <Text style={styles.link}>Sign Up</Text>
          </Text>
        </Pressable>
      </Link>

      <View style={[styles.card, styles.cardShadow]}>
        <AuthTextField
          label="Email"
          accessibilityLabel="Email input"
          placeholder="Enter your email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AuthTextField
          inputRef={passwordRef}
          label="Password"
          accessibilityLabel="Password input"
          placeholder="Enter your password"
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          // Deliberately not blocked while busy, unlike the button.
          onSubmitEditing={() => void submit()}
          secure={{ showLabel: 'Show password', hideLabel: 'Hide password' }}
        />
        <PrimaryButton
          title="Log In"
          accessibilityLabel="Log In"
          isBusy={isBusy}
          onPress={() => {
            if (!isBusyRef.current) void submit();
          }}
        />
        <Link href="/forgot-password" asChild>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Forgot Password"
            style={styles.row}
          >
            <Text style={styles.link}>Forgot Password?</Text>
          </Pressable>
        </Link>
      </View>
    </AuthScreenFrame>
  );
}

const useStyles = makeAuthStyles(({ palette, spacing, radius, fontSize }) => ({
  branding: { alignItems: 'center', gap: spacing.lg, marginBottom: spacing._5xl },
  tagline: { color: palette.secondaryText, fontSize: fontSize.lg, fontWeight: '500' },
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
    marginTop: spacing.md,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  // A separate entry on purpose: the web builds a shadow from each entry on its own, so this flat
  // one replaces the card's there and the card draws without a shadow on the web.
  cardShadow: { shadowColor: palette.shadow },
}));
