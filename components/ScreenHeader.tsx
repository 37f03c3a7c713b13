import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter, useSegments } from 'expo-router';
import { DrawerActions } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { tertiaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { MENU_ENTRIES } from './drawer/menuEntries';

const MENU_ROUTES = new Set(MENU_ENTRIES.map((entry) => entry.route));
/**
 * Menu screens whose header is a back button all the same: the account, settings and driver
 * screens lead back to wherever the rider came from, as their pages have always done.
 */
const BACK_BUTTON_ROUTES = new Set([
  'profile',
  'settings',
  'favorite-drivers',
  'add-favorite-driver',
  'blocked-drivers',
]);

/** Back where the rider came from; opened straight from an address, home. */
export function useGoBack() {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
}

/**
 * Whether the screen on show opens the menu from its header: the side menu's own screens do, but
 * for those that lead back; every other screen is pushed over one and leads back.
 */
export function useIsMenuScreen(): boolean {
  const segments: readonly string[] = useSegments();
  if (segments[0] !== '(drawer)') return false;
  const route = segments[1] ?? 'index';
  return MENU_ROUTES.has(route) && !BACK_BUTTON_ROUTES.has(route);
}

type Props = {
  title: string;
  /** A line under the title; the two are then centred between the buttons. */
  subtitle?: string;
  /** The screen's own button at the right, if it has one. */
  action?: ReactNode;
  /** What the back arrow does instead of going back (a pushed screen with work to finish). */
  onBack?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The one header of the app's screens: the menu button on the side menu's screens (but for those
 * that lead back), a back arrow everywhere else, then the title and the screen's own action.
 */
export function ScreenHeader({ title, subtitle, action, onBack, style }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const goBack = useGoBack();
  const isMenuScreen = useIsMenuScreen();
  const button = isMenuScreen
    ? {
        icon: 'menu' as const,
        label: 'Open menu',
        onPress: () => navigation.dispatch(DrawerActions.openDrawer()),
      }
    : { icon: 'arrow-back' as const, label: 'Go back', onPress: onBack ?? goBack };
  return (
    <View style={[styles.header, style]}>
      <Pressable
        role="button"
        accessibilityLabel={button.label}
        hitSlop={12}
        onPress={button.onPress}
        style={styles.button}
      >
        <Ionicons name={button.icon} size={26} color={colors.text} />
      </Pressable>
      {subtitle === undefined ? (
        <Text role="heading" aria-level={1} style={styles.title}>
          {title}
        </Text>
      ) : (
        <View style={styles.centred}>
          <Text role="heading" aria-level={1} style={styles.centredTitle}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      )}
      {/* Keeps a centred title in the middle when there is no action to balance the button. */}
      {action ?? (subtitle === undefined ? null : <View style={styles.button} />)}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xl,
    paddingHorizontal: theme.spacing._3xl,
    paddingVertical: theme.spacing.xl,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.stroke,
  },
  button: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: theme.colors.text, fontSize: theme.fontSize._4xl, fontWeight: '700' },
  centred: { flex: 1, alignItems: 'center' },
  centredTitle: { color: theme.colors.text, fontSize: theme.fontSize._2xl, fontWeight: '700' },
  subtitle: { color: tertiaryTextColor(theme), fontSize: theme.fontSize.xs },
}));
