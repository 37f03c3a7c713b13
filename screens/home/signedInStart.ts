// What every signed-in start runs and draws first, in one module: the signed-in rider's holders,
// home and the side menu around it, and the way to the screens after home. On the web it is one
// chunk, fetched at sign-in or, on a signed-in start, while the session is read.
export * from '@/state/signedInRider';
export { DrawerLayout } from '@/components/drawer/DrawerLayout';
export { HomeScreen } from './HomeScreen';
export { signedInScreens } from './signedInScreens';
