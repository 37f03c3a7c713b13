/*
 * Collects a new rider's details and signs them up. The five texts live in local state, and
 * useSubmit ties them to a check, a request and a failure alert, giving back the inputs' props, a
 * busy flag and one submit function. The check comes first, and a refusal there means that nothing
 * is sent. There is no navigation after success here: once signed in, the rider is taken home by
 * the routes' guard.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SmallLogo } from '@/components/brand/SmallLogo';
import { useSubmit } from '@/components/useSubmit';
import { useAuthActions } from '@/state/AuthProvider';
import { makeAuthStyles } from '@/theme/authPalettes';

import { AuthBackButton, useBackTo } from '../../components/auth/AuthBackButton';
import { AuthCard } from '../../components/auth/AuthCard';
import { AuthScreenFrame } from '../../components/auth/AuthScreenFrame';
import {
  AuthTextField,
  EMAIL_INPUT,
  NEW_PASSWORD_INPUT,
} from '../../components/auth/AuthTextField';
import { PrimaryButton } from '../../components/auth/PrimaryButton';
import {
  IS_SOCIAL_SIGN_IN_SHOWN,
  SocialSignInSection,
} from '../../components/auth/SocialSignInSection';

import { registrationProblem } from './registrationProblem';

/**
 * The check and the request are rebuilt on each render, so they work with the texts as they stand
 * at that moment. The confirmation exists for the check alone: signUp receives the other four.
 */
export function RegisterScreen() {
  const { signUp } = useAuthActions();
  const styles = useStyles();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Used by the link under the form. The button at the top gets the same address as its fallback,
  // so both lead to the login screen even when there is no earlier screen to return to.
  const backToLogin = useBackTo('/login');

  // The names listed here are those registrationProblem uses in its refusals; a name that differed
  // could not be matched to its input.
  const form = useSubmit({
    fields: ['fullName', 'email', 'phone', 'password', 'confirmation'],
    // With all five filled but passwords "one" and "two", the refusal carries a title and message
    // but no fields, so no input is singled out. With an empty name, it lists fullName.
    check: () => registrationProblem({ fullName, email, phone, password, confirmation }),
    // Sent exactly as typed; the server owns every rule about their form.
    send: () => signUp(fullName, email, phone, password),
    failure: { title: 'Registration Failed', fallback: 'Something went wrong' },
  });
  // Built together before drawing because an input refers to the one after it: the full name's
  // props need those of the email to know where to move on to.
  const fields = {
    fullName: form.field('fullName', fullName, setFullName),
    email: form.field('email', email, setEmail),
    phone: form.field('phone', phone, setPhone),
    password: form.field('password', password, setPassword),
    confirmation: form.field('confirmation', confirmation, setConfirmation),
  };

  // The return key leads from name to email, phone, password and confirmation, and on the last
  // input it submits. That key and the button share form.submit, so both go through the same
  // check. Where props are spread, the later ones win, so moving a spread above or below a named
  // prop can change the input's behaviour. The two password inputs have toggles of their own with
  // different labels, which lets a screen reader tell them apart.
  return (
    <AuthScreenFrame>
      <AuthBackButton label="Back to Login" fallback="/login" />

      <View style={styles.branding}>
        <SmallLogo size={64} />
        <Text role="heading" style={styles.title}>
          Create your account
        </Text>
        <Text style={styles.subtitle}>Hop in — rides are just a tap away</Text>
      </View>

      <AuthCard>
        <AuthTextField
          label="Full Name"
          accessibilityLabel="Full Name input"
          placeholder="John Doe"
          {...fields.fullName}
          {...form.moveOn(fields.email)}
          autoComplete="name"
          textContentType="name"
        />
        <AuthTextField
          label="Email Address"
          accessibilityLabel="Email input"
          placeholder="you@example.com"
          {...fields.email}
          {...form.moveOn(fields.phone)}
          {...EMAIL_INPUT}
        />
        <AuthTextField
          label="Phone Number"
          accessibilityLabel="Phone Number input"
          placeholder="+1234567890"
          {...fields.phone}
          {...form.moveOn(fields.password)}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <AuthTextField
          label="Password"
          accessibilityLabel="Password input"
          placeholder="Create a password"
          {...fields.password}
          {...form.moveOn(fields.confirmation)}
          {...NEW_PASSWORD_INPUT}
          secure={{ showLabel: 'Show password', hideLabel: 'Hide password' }}
        />
        <AuthTextField
          label="Confirm Password"
          accessibilityLabel="Confirm Password input"
          placeholder="Repeat password"
          {...fields.confirmation}
          returnKeyType="go"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={form.submit}
          {...NEW_PASSWORD_INPUT}
          secure={{ showLabel: 'Show confirm password', hideLabel: 'Hide confirm password' }}
        />
        <PrimaryButton
          title="Create Account"
          accessibilityLabel="Register"
          isBusy={form.isBusy}
          onPress={form.submit}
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
      </AuthCard>

      {IS_SOCIAL_SIGN_IN_SHOWN ? <SocialSignInSection /> : null}
    </AuthScreenFrame>
  );
}

/**
 * The minimum height of the row belongs to the login link: its text is a single small line, and
 * the row gives it a larger area to tap.
 */
const useStyles = makeAuthStyles(({ palette, spacing, fontSize }) => ({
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
}));
