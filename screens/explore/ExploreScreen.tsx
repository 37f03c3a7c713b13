/*
 * Draws a fixed menu of cards from one static table: each entry supplies a card's texts, its icon
 * and the route pushed when it is pressed. The component keeps no state of its own and reads the
 * theme and the safe-area insets as it renders. The insets become padding inside the scrolled
 * content, so the background still reaches the screen's edges.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { secondaryTextColor } from '@/theme';
import { circle } from '@/theme/tokens';
import { makeStyles, useTheme } from '@/components/useTheme';

/**
 * The label serves as card title, accessible name and React key, so it must be unique within the
 * table.
 */
type Shortcut = {
  label: string;
  description: string;
  /**
   * Derived from the icon component's own props, so a misspelt icon name fails the type check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  href: Href;
};

/**
 * Array order is screen order. The two targets that name the (drawer) group select the routes
 * inside that layout.
 */
const SHORTCUTS: readonly Shortcut[] = [
  {
    label: 'Browse Map',
    description: 'Pick a destination on the map',
    icon: 'map-outline',
    href: '/map_selector',
  },
  {
    label: 'My Profile',
    description: 'View and edit your profile',
    icon: 'person-outline',
    href: '/(drawer)/profile',
  },
  {
    label: 'Settings',
    description: 'Customize your experience',
    icon: 'settings-outline',
    href: '/(drawer)/settings',
  },
];

/** Shortcuts to three screens; reached by its route only. */
export function ExploreScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  // The insets are known only at run time, so they are merged inline. With a top inset of 47 and a
  // theme gap of 32, the content would start 79 down.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + theme.spacing._6xl, paddingBottom: insets.bottom },
      ]}
    >
      <Text role="heading" aria-level={1} style={styles.title}>
        Explore
      </Text>
      <Text style={styles.subtitle}>Quick access to Corvela features</Text>
      {SHORTCUTS.map((shortcut) => (
        <Pressable
          key={shortcut.label}
          role="button"
          accessibilityLabel={shortcut.label}
          onPress={() => router.push(shortcut.href)}
          style={styles.card}
        >
          <View style={styles.well}>
            <Ionicons name={shortcut.icon} size={22} color={colors.brand} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.label}>{shortcut.label}</Text>
            <Text style={styles.description}>{shortcut.description}</Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color={secondaryTextColor(theme)} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The content fills a narrow window and stops at 720 in a wide one: at 1000 it leaves 140 free on
 * either side. `texts` takes the spare width in a card, which pushes the chevron to the right
 * edge. The icon's background appends two alpha digits to the brand colour, so a three-digit brand
 * would yield an invalid colour.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: {
      paddingHorizontal: spacing._5xl,
      gap: spacing.xl,
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
    },
    title: { color: colors.text, fontSize: fontSize._6xl, fontWeight: '800' },
    subtitle: {
      color: secondaryTextColor(theme),
      fontSize: fontSize.lg,
      marginBottom: spacing.xl,
    },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing._2xl,
      padding: spacing._3xl,
      borderRadius: radius.xl,
      borderWidth: 1,
      backgroundColor: colors.panel,
      borderColor: colors.stroke,
    },
    // The brand colour at an eighth of its strength: every theme's brand is six-digit hex.
    well: {
      ...circle(44),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: `${colors.brand}20`,
    },
    texts: { flex: 1, gap: spacing._2xs },
    label: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
    description: { color: secondaryTextColor(theme), fontSize: fontSize.md },
  };
});
