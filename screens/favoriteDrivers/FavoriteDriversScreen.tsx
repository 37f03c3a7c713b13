import { DriverListScreen } from '@/components/drivers/DriverListScreen';

/** The rider's favourite drivers, five a page, with chat, remove and the way to add one. */
export function FavoriteDriversScreen() {
  return <DriverListScreen kind="favorite" />;
}
