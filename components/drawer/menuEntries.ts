import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type MenuEntry = {
  /** The route's name inside the drawer group. */
  route: string;
  label: string;
  /** The screen's title: the page title on the web. */
  title: string;
  icon: IconName;
};

/** The side menu, top to bottom. "explore" and "haptics" belong to the group but not here. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { route: 'index', label: 'Home', title: 'Corvela', icon: 'map-outline' },
  {
    route: 'conversations',
    label: 'Messages',
    title: 'Messages',
    icon: 'chatbubble-ellipses-outline',
  },
  { route: 'history', label: 'Ride History', title: 'Ride History', icon: 'time-outline' },
  {
    route: 'favorite-drivers',
    label: 'Favorite Drivers',
    title: 'Favorite Drivers',
    icon: 'heart-outline',
  },
  {
    route: 'add-favorite-driver',
    label: 'Add Favorite Driver',
    title: 'Add Favorite Driver',
    icon: 'person-add-outline',
  },
  // The one filled glyph of the menu.
  { route: 'blocked-drivers', label: 'Blocked Drivers', title: 'Blocked Drivers', icon: 'ban' },
  { route: 'profile', label: 'Profile', title: 'My Profile', icon: 'person-outline' },
  { route: 'settings', label: 'Settings', title: 'Settings', icon: 'settings-outline' },
];

/** Routes of the group that open only by their address. */
export const UNLISTED_ROUTES = ['explore', 'haptics'] as const;

/** The menu's highlight behind the active entry: amber on a dark theme, orange on a light one. */
export function activeEntryBackground(isDark: boolean): string {
  return isDark ? 'rgba(244,194,26,0.12)' : 'rgba(243,156,18,0.12)';
}

/** What the unread badge shows, or null when it is hidden. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}
