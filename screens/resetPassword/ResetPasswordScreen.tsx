/*
 * Trades an e-mailed code and a new password for a changed account password, without logging the
 * rider in. The three texts are local state, and useSubmit runs resetProblem on them before
 * authService is called. On success the stored reset is cleared and an alert leads to the login
 * screen; on failure the texts stay, so the rider can correct them.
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
import { AuthTextField, NEW_PASSWORD_INPUT } from '../../components/auth/AuthTextField';
import { clearPasswordResetState } from '../../components/auth/passwordResetState';
import { usePasswordResetStyles } from '../../components/auth/passwordResetStyles';
import { PrimaryButton } from '../../components/auth/PrimaryButton';

import { resetProblem } from './resetProblem';

/** Sets a new password with the e-mailed code. */
export function ResetPasswordScreen() {
  const router = useRouter();
  const styles = usePasswordResetStyles();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The code is the one field handed to the form; the two passwords are plain state, so a refusal
  // about them is told through the alert and not by a mark on an input.
  const form = useSubmit({
    fields: ['code'],
    // Gets all three texts, although the confirmation goes no further: the request takes just the
    // code and the password.
    check: () => resetProblem(code, password, confirmation),
    // The server judges the code; the passwords go as typed.
    send: () => authService.resetPassword(code.trim(), password),
    // Runs once the server has accepted the change. The stored reset is cleared before the alert
    // shows, so a rider who closes the app without pressing OK is not led back to a finished
    // reset. The login screen replaces this one instead of being pushed on top, so going back does
    // not return to a form whose code is used up.
    then: () => {
      clearPasswordResetState();
      alerts.show(
        'Password Updated',
        'Your password has been reset successfully. Please log in with your new password.',
        [{ text: 'OK', onPress: () => router.replace('/login') }],
      );
    },
    failure: { title: 'Reset Failed', fallback: 'Invalid or expired code. Please try again.' },
  });
  const codeField = form.field('code', code, setCode);
  // One function for the button and the return key of all three inputs, so any of them starts with
  // the same check.
  const submit = form.submit;

  // The code input opens with the focus and stops at six characters, spaces included. As send
  // trims the code, "12345 " fills the input but goes out as "12345", and the server decides on
  // it. The one-time-code hints let the system offer a code it has received.
  return (
    <AuthScreenFrame>
      <AuthBackButton label="Back to Forgot Password" fallback="/forgot-password" />

      <View style={styles.header}>
        <View style={styles.iconWell}>
          <PathIcon name="key-outline" size={36} color={AUTH_BUTTON.text} />
        </View>
        <Text role="heading" aria-level={1} style={styles.title}>
          Enter Reset Code
        </Text>
        <Text style={styles.subtitle}>Check your email for the 6-digit code</Text>
      </View>

      <AuthCard>
        <AuthTextField
          label="Reset Code"
          accessibilityLabel="Reset code input"
          placeholder="Enter 6-digit code"
          {...codeField}
          returnKeyType="go"
          onSubmitEditing={submit}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoFocus
        />
        <AuthTextField
          label="New Password"
          accessibilityLabel="New password input"
          placeholder="Enter new password"
          value={password}
          onChangeText={setPassword}
          returnKeyType="go"
          onSubmitEditing={submit}
          {...NEW_PASSWORD_INPUT}
          secure={{ showLabel: 'Show password', hideLabel: 'Hide password' }}
        />
        <AuthTextField
          label="Confirm Password"
          accessibilityLabel="Confirm password input"
          placeholder="Repeat new password"
          value={confirmation}
          onChangeText={setConfirmation}
          {...NEW_PASSWORD_INPUT}
          returnKeyType="go"
          onSubmitEditing={submit}
          secure={{ showLabel: 'Show confirm password', hideLabel: 'Hide confirm password' }}
        />
        <PrimaryButton
          title="Reset Password"
          accessibilityLabel="Reset Password"
          isBusy={form.isBusy}
          onPress={submit}
        />
      </AuthCard>
    </AuthScreenFrame>
  );
}
