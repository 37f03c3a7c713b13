import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { alertMessageFor } from '@/services/api/apiError';
import { authService } from '@/services/authService';
import { haptic } from '@/services/hapticService';
import { AUTH_BUTTON, useAuthPalette } from '@/theme/authPalettes';

import { AuthScreenFrame } from '../../components/auth/AuthScreenFrame';
import { AuthTextField } from '../../components/auth/AuthTextField';
import { savePasswordResetState } from '../../components/auth/passwordResetState';
import { usePasswordResetStyles } from '../../components/auth/passwordResetStyles';
import { PrimaryButton } from '../../components/auth/PrimaryButton';

/** Asks for a six-digit code by e-mail and leads on to its entry. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const { palette } = useAuthPalette();
  const styles = usePasswordResetStyles();
  const [email, setEmail] = useState('');
  const [isBusy, setBusy] = useState(false);
  const isBusyRef = useRef(false);

  function back() {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  }

  async function sendCode() {
    const address = email.trim();
    if (!address) {
      haptic('error');
      alerts.show('Email Required', 'Please enter your email address.');
      return;
    }
    isBusyRef.current = true;
    setBusy(true);
    try {
      await authService.forgotPassword(address);
      haptic('success');
      // A record that cannot be kept counts as a failure: the rider would lose the way back.
      await savePasswordResetState(address, Date.now());
      alerts.show(
        'Code Sent',
        'A 6-digit code has been sent to your email. It expires in 15 minutes.',
        [{ text: 'OK', onPress: () => router.push('/reset-password') }],
      );
    } catch (error) {
      haptic('error');
      alerts.show('Error', alertMessageFor(error, 'Could not send reset email.'));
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
        onPress={back}
        hitSlop={8}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={26} color={palette.text} />
      </Pressable>

      <View style={styles.header}>
        <View style={styles.iconWell}>
          <Ionicons name="mail-outline" size={36} color={AUTH_BUTTON.text} />
        </View>
        <Text role="heading" aria-level={1} style={styles.title}>
          Forgot Password
        </Text>
        <Text style={styles.subtitle}>Enter your email and we&apos;ll send a 6-digit code</Text>
      </View>

      <View style={[styles.card, styles.cardShadow]}>
        <AuthTextField
          label="Email Address"
          accessibilityLabel="Email input"
          placeholder="Enter your email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          autoFocus
          returnKeyType="send"
          onSubmitEditing={() => {
            if (!isBusyRef.current) void sendCode();
          }}
        />
        <PrimaryButton
          title="Send Reset Code"
          accessibilityLabel="Send Reset Code"
          isBusy={isBusy}
          onPress={() => {
            if (!isBusyRef.current) void sendCode();
          }}
        />
      </View>
    </AuthScreenFrame>
  );
}
