import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/components/useTheme';

/** Back where the rider came from; opened straight from an address, home. */
export function useGoBack() {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
}

/** A back button, the screen's title and, at the right, the screen's own action if it has one. */
export function BackHeader({ title, action }: { title: string; action?: ReactNode }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const goBack = useGoBack();
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        accessibilityLabel="Go back"
        onPress={goBack}
        hitSlop={12}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <Text role="heading" aria-level={1} style={styles.title}>
        {title}
      </Text>
      {action}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, fontSize }) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    paddingHorizontal: spacing._3xl,
    paddingVertical: spacing.xl,
  },
  back: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.text, fontSize: fontSize._4xl, fontWeight: '700' },
}));
