/*
 * Tells the visitor that the address matches no page and offers one link to the start. It reads no
 * route parameters and keeps no state, so it looks the same for whatever address led here. The
 * link replaces the current entry, so going back from Home does not return to the unknown address.
 */
import { Link } from 'expo-router';
import { Text, View } from 'react-native';

import { SmallLogo } from '@/components/brand/SmallLogo';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles } from '@/components/useTheme';

/** What an address that leads nowhere shows, with the way back to the start. */
export function NotFoundScreen() {
  const styles = useStyles();
  return (
    <View style={styles.ground}>
      <View style={styles.content}>
        <SmallLogo size={64} />
        <Text role="heading" aria-level={1} style={styles.title}>
          Page Not Found
        </Text>
        <Text style={styles.text}>
          There is nothing at this address. The link may be mistyped, or the page has moved.
        </Text>
        {/* A plain link on the web, so it also opens in a new tab. */}
        <Link href="/" replace style={styles.home}>
          Go to Home
        </Link>
      </View>
    </View>
  );
}

/**
 * The link is styled as a button although it is a text element; `overflow: 'hidden'` clips its
 * background to the rounded corners. The content is capped at 420 wide so the sentence stays
 * readable on a broad window.
 */
const useStyles = makeStyles((theme) => {
  // The parts are unpacked for the styles, while the colour helpers below still take the whole
  // theme.
  const { colors, spacing, radius, fontSize } = theme;
  return {
    ground: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing._6xl,
      backgroundColor: colors.bg0,
    },
    content: { alignItems: 'center', gap: spacing._3xl, maxWidth: 420 },
    title: { color: colors.text, fontSize: fontSize._5xl, fontWeight: '700' },
    text: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.xl,
      lineHeight: 22,
      textAlign: 'center',
    },
    home: {
      marginTop: spacing.md,
      paddingHorizontal: spacing._6xl,
      paddingVertical: spacing._2xl,
      borderRadius: radius.md,
      overflow: 'hidden',
      backgroundColor: colors.brand,
      color: onBrandColor(theme),
      fontSize: fontSize._2xl,
      fontWeight: '700',
    },
  };
});
