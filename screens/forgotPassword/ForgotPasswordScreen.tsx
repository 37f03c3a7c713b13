/*
 * Takes an e-mail address, asks the auth service to send a reset code and records the request
 * before offering the way to the code entry. The keyboard's send key and the button share one
 * submit function, so both go through the same check, request and follow-up. The typed text is the
 * screen's own state; what gets checked, sent and stored is its trimmed form.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { authService } from '@/services/authService';
import { AUTH_BUTTON } from '@/theme/authPalettes';
import { PathIcon } from '@/components/PathIcon';

import { useSubmit } from '@/components/useSubmit';

import { AuthBackButton } from '../../components/auth/AuthBackButton';
import { AuthCard } from '../../components/auth/AuthCard';
import { AuthScreenFrame } from '../../components/auth/AuthScreenFrame';
import { AuthTextField, EMAIL_INPUT } from '../../components/auth/AuthTextField';
import { savePasswordResetState } from '../../components/auth/passwordResetState';
import { usePasswordResetStyles } from '../../components/auth/passwordResetStyles';
import { PrimaryButton } from '../../components/auth/PrimaryButton';

/** Asks for a six-digit code by e-mail and leads on to its entry. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const styles = usePasswordResetStyles();
  const [email, setEmail] = useState('');
  // Derived on each render, while the field goes on showing the text as typed. Two spaces before
  // an address and one after it are dropped; a text of spaces alone becomes '' and fails the check
  // below.
  const address = email.trim();
  const form = useSubmit({
    fields: ['email'],
    // Null lets the submit go on; an object stops it and supplies the alert's text.
    check: () =>
      address
        ? null
        : {
            title: 'Email Required',
            message: 'Please enter your email address.',
            fields: ['email'],
          },
    send: () => authService.forgotPassword(address),
    // A record that cannot be kept counts as a failure: the rider would lose the way back.
    then: async () => {
      // Awaited before the alert, so a failed write throws here and "Code Sent" is not shown, even
      // though the mail has already been requested.
      await savePasswordResetState(address, Date.now());
      // Moving on is tied to the OK button, so the rider stays on this screen until the message is
      // acknowledged.
      alerts.show(
        'Code Sent',
        'A 6-digit code has been sent to your email. It expires in 15 minutes.',
        [{ text: 'OK', onPress: () => router.push('/reset-password') }],
      );
    },
    failure: { title: 'Error', fallback: 'Could not send reset email.' },
  });
  const emailField = form.field('email', email, setEmail);

  return (
    <AuthScreenFrame>
      <AuthBackButton label="Back to Login" fallback="/login" />

      <View style={styles.header}>
        <View style={styles.iconWell}>
          <PathIcon name="mail-outline" size={36} color={AUTH_BUTTON.text} />
        </View>
        <Text role="heading" aria-level={1} style={styles.title}>
          Forgot Password
        </Text>
        <Text style={styles.subtitle}>Enter your email and we&apos;ll send a 6-digit code</Text>
      </View>

      <AuthCard>
        <AuthTextField
          label="Email Address"
          accessibilityLabel="Email input"
          placeholder="Enter your email"
          {...emailField}
          {...EMAIL_INPUT}
          autoFocus
          returnKeyType="send"
          onSubmitEditing={form.submit}
        />
        <PrimaryButton
          title="Send Reset Code"
          accessibilityLabel="Send Reset Code"
          isBusy={form.isBusy}
          onPress={form.submit}
        />
      </AuthCard>
    </AuthScreenFrame>
  );
}
