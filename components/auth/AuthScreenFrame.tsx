import { useEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { statusBar } from '@/platform/statusBar';
import { keyboardAvoidingBehavior } from '@/platform/ui';

import { useAuthPalette } from './authPalettes';

/**
 * The scrolling ground of every auth screen: it keeps the focused field above the keyboard and
 * sets the status bar to contrast with the scheme's background.
 */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  const { scheme, palette } = useAuthPalette();
  useEffect(() => {
    statusBar.setStyle(scheme === 'dark' ? 'light' : 'dark');
  }, [scheme]);
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: palette.background }]}>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
});
