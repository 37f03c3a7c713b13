/*
 * Draws the login form and sends the typed e-mail and password to the auth state's signIn.
 * useSubmit runs the sequence: the check for empty fields, the request, then the deletion of any
 * stored password reset record, with an alert when the check or the request fails. Apart from the
 * form, opening the screen looks for a reset the rider had begun and moves on to the code entry if
 * it can still be resumed. Nothing here navigates after a sign-in; that is left to the routes
 * around the screen.
 */
import { Link, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Logo } from '@/components/brand/Logo';
import { Mascot } from '@/components/brand/Mascot';
import { emptyFields, useSubmit } from '@/components/useSubmit';
import { useAuthActions } from '@/state/AuthProvider';
import { makeAuthStyles, useAuthPalette } from '@/theme/authPalettes';

import { AuthCard } from '../../components/auth/AuthCard';
import { AuthScreenFrame } from '../../components/auth/AuthScreenFrame';
import { AuthTextField, EMAIL_INPUT } from '../../components/auth/AuthTextField';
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

  // Runs on mounting, and again only if the router object changes. The time is passed in, so the
  // record's age is measured from the moment the screen opened.
  useEffect(() => {
    // The stored record is read asynchronously. If the rider has left by the time it answers, the
    // cleanup has set this to false and no reset screen is pushed over wherever they are now.
    let isOpen = true;
    void checkPasswordResetResume(Date.now()).then((next) => {
      // Any other answer leaves the rider here. A push keeps the login underneath, so going back
      // from the reset returns to it.
      if (isOpen && next === 'resume') router.push('/reset-password');
    });
    return () => {
      isOpen = false;
    };
  }, [router]);

  // The success step runs only after signIn has succeeded, so a failed login keeps a reset record
  // that the rider may still need.
  const form = useSubmit({
    fields: ['email', 'password'],
    // Spaces count as filled: the server decides what a valid address or password is.
    check: () => {
      // Names the fields that are empty, so the refusal carries them along with the message. With
      // '' and 'secret' only the e-mail is listed; with '   ' and ' ' the list is empty and the
      // request goes out.
      const fields = emptyFields({ email, password });
      return fields.length > 0
        ? { title: 'Error', message: 'Please enter both email and password', fields }
        : null;
    },
    // Both values go out exactly as typed. Trimming here would change a password that really
    // begins or ends with a space.
    send: () => signIn(email, password),
    then: clearPasswordResetState,
    failure: { title: 'Login Failed', fallback: 'Something went wrong' },
  });
  // Both bindings are made before the markup because the e-mail field's moveOn needs the password
  // field's. In the markup the later spreads win wherever two set the same prop, so their order
  // matters.
  const emailField = form.field('email', email, setEmail);
  const passwordField = form.field('password', password, setPassword);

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

      <AuthCard style={styles.card}>
        <AuthTextField
          label="Email"
          accessibilityLabel="Email input"
          placeholder="Enter your email"
          {...emailField}
          {...EMAIL_INPUT}
          {...form.moveOn(passwordField)}
        />
        <AuthTextField
          label="Password"
          accessibilityLabel="Password input"
          placeholder="Enter your password"
          {...passwordField}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          // Deliberately not blocked while busy, unlike the button.
          onSubmitEditing={() => void form.submitEvenIfBusy()}
          secure={{ showLabel: 'Show password', hideLabel: 'Hide password' }}
        />
        <PrimaryButton
          title="Log In"
          accessibilityLabel="Log In"
          isBusy={form.isBusy}
          onPress={form.submit}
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
      </AuthCard>
    </AuthScreenFrame>
  );
}

/**
 * The row style serves both text links. Its minimum height of 44 keeps them easy to tap even
 * though the text itself is lower.
 */
const useStyles = makeAuthStyles(({ palette, spacing, fontSize }) => ({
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
  card: { marginTop: spacing.md },
}));
