import { useRouter, type Href } from 'expo-router';
import { Pressable } from 'react-native';

import { PathIcon } from '@/components/PathIcon';
import { makeAuthStyles, useAuthPalette } from '@/theme/authPalettes';

/** Back where the rider came from, or to `fallback` when the screen was opened first. */
export function useBackTo(fallback: Href) {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  };
}

/**
 * The arrow at the top left of an auth screen. `fallback` is where it leads on a screen opened first.
 */
export function AuthBackButton({ label, fallback }: { label: string; fallback: Href }) {
  const { palette } = useAuthPalette();
  const styles = useStyles();
  const back = useBackTo(fallback);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={back}
      hitSlop={8}
      style={styles.back}
    >
      <PathIcon name="arrow-back" size={26} color={palette.text} />
    </Pressable>
  );
}

const useStyles = makeAuthStyles(({ spacing }) => ({
  back: {
    alignSelf: 'flex-start',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
}));
