import { DriverListScreen } from '@/components/drivers/DriverListScreen';
import { withServerReads } from '@/state/serverReads';

/** The rider's favourite drivers, five a page, with chat, remove and the way to add one. */
export const FavoriteDriversScreen = withServerReads(function FavoriteDriversScreen() {
  return <DriverListScreen kind="favorite" />;
});
