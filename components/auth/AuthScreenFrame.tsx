import { useEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEarlyPressGivenAgain } from '@/platform/drawnAhead';
import { statusBar } from '@/platform/statusBar';
import { keyboardAvoidingBehavior } from '@/platform/ui';
import { makeAuthStyles, useAuthPalette } from '@/theme/authPalettes';

/**
 * The scrolling ground of every auth screen: it keeps the focused field above the keyboard, sets
 * the status bar to contrast with the scheme's background, and, on a page drawn ahead, gives the
 * press the rider made before the app had loaded.
 */
export function AuthScreenFrame({ children }: { children: ReactNode }) {
  const { scheme } = useAuthPalette();
  const styles = useStyles();
  useEffect(() => {
    statusBar.setStyle(scheme === 'dark' ? 'light' : 'dark');
  }, [scheme]);
  useEarlyPressGivenAgain();
  return (
    <SafeAreaView style={styles.ground}>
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

const useStyles = makeAuthStyles(({ palette, spacing }) => ({
  fill: { flex: 1 },
  ground: { flex: 1, backgroundColor: palette.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing._6xl,
    paddingVertical: spacing._8xl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
}));
