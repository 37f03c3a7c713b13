/*
 * Draws the drawer's panel by matching the fixed menu entries against the routes the drawer
 * navigator holds in its state. That state also tells which entry is active, and so which colours
 * it gets and what a press on it does. The unread total comes from the chat store and feeds both
 * the badge over the icon and the label screen readers hear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from 'expo-router/drawer';
import { CommonActions, DrawerActions, useLinkBuilder } from 'expo-router/react-navigation';
import { View } from 'react-native';

import { keepsClosedMenuDrawn } from '@/platform/ui';
import { selectGlobalUnread, useChat } from '@/state/ChatProvider';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { activeEntryBackground, MENU_ENTRIES, unreadBadgeText } from './menuEntries';
import { UnreadBadge } from './UnreadBadge';

/** The drawer's panel: the eight entries in their fixed order, whatever else the group holds. */
export function DrawerMenu({ state, navigation }: DrawerContentComponentProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Gives the entries a real href, built from the route's name and its current params.
  const { buildHref } = useLinkBuilder();
  const unread = useChat(selectGlobalUnread);
  // Compared by name below, so an index that points at no route leaves the menu without an active
  // entry.
  const focusedName = state.routes[state.index]?.name;
  // A closed drawer stays mounted, so its entries are taken out with display none unless the
  // platform keeps them drawn.
  const isHidden = useDrawerStatus() === 'closed' && !keepsClosedMenuDrawn;

  return (
    <DrawerContentScrollView contentContainerStyle={styles.content}>
      <View role="navigation" aria-label="Main menu" style={isHidden && styles.hidden}>
        {MENU_ENTRIES.map((entry) => {
          // An entry whose route the navigator does not hold is skipped, so the menu offers no
          // dead link.
          const route = state.routes.find((candidate) => candidate.name === entry.route);
          if (!route) return null;
          const isFocused = route.name === focusedName;
          // An unread count of 120 gives "99+" here, and the entry is then announced as "Messages,
          // 99+ unread".
          const badge = entry.route === 'conversations' ? unreadBadgeText(unread) : null;
          // The light themes' brand and muted colours are too faint for small labels on the panel,
          // so there the active label takes the text colour and the icon alone the brand colour.
          const tint = isFocused ? theme.colors.brand : secondaryTextColor(theme);
          const labelTint = isFocused && !theme.dark ? theme.colors.text : tint;
          // Pressing the active entry just closes the drawer, while another one navigates to its
          // route. The target key sends either action to this drawer's own navigator.
          return (
            <DrawerItem
              key={entry.route}
              route={route}
              href={buildHref(route.name, route.params)}
              label={entry.label}
              accessibilityLabel={badge ? `${entry.label}, ${badge} unread` : entry.label}
              focused={isFocused}
              activeTintColor={labelTint}
              inactiveTintColor={labelTint}
              activeBackgroundColor={activeEntryBackground(theme.dark)}
              labelStyle={styles.label}
              icon={({ size }) => (
                <View>
                  <Ionicons name={entry.icon} size={size} color={tint} />
                  {entry.route === 'conversations' && <UnreadBadge count={unread} />}
                </View>
              )}
              onPress={() =>
                navigation.dispatch({
                  ...(isFocused ? DrawerActions.closeDrawer() : CommonActions.navigate(route)),
                  target: state.key,
                })
              }
            />
          );
        })}
      </View>
    </DrawerContentScrollView>
  );
}

const useStyles = makeStyles(({ spacing }) => ({
  content: { paddingTop: spacing._6xl },
  label: { fontWeight: '600' },
  hidden: { display: 'none' },
}));
