import { Drawer } from 'expo-router/drawer';

import { lazyComponent } from '@/components/lazyScreen';
import { fullWidth, readableColumn } from '@/components/readableColumn';
import { makeStyles } from '@/components/useTheme';
import { useIsWideWindow } from '@/components/wideLayout';

import { MENU_ENTRIES, UNLISTED_ROUTES } from './menuEntries';

// Drawn, out of sight, beside every signed-in first page: a chunk of its own, so that page does
// not wait for it.
const DrawerMenu = lazyComponent(() => import('./DrawerMenu').then((module) => module.DrawerMenu), {
  placeholder: () => null,
});

const DRAWER_WIDTH = 280;

/** The side menu over the signed-in rider's main screens; each screen draws its own header. */
export function DrawerLayout() {
  const styles = useStyles();
  const isWide = useIsWideWindow();
  return (
    <Drawer
      // Back returns to the screen the rider came from (the driver list after adding a driver),
      // not to home.
      backBehavior="history"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: styles.drawer, sceneStyle: readableColumn }}
    >
      {MENU_ENTRIES.map((entry) => (
        <Drawer.Screen
          key={entry.route}
          name={entry.route}
          options={{
            title: entry.title,
            drawerLabel: entry.label,
            // On a wide window home lays its map beside its panel across the whole window.
            ...(isWide && entry.route === 'index' ? { sceneStyle: fullWidth } : null),
          }}
        />
      ))}
      {UNLISTED_ROUTES.map((route) => (
        <Drawer.Screen key={route} name={route} />
      ))}
    </Drawer>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  drawer: { width: DRAWER_WIDTH, backgroundColor: colors.panel },
}));
