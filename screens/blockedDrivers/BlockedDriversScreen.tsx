import { DriverListScreen } from '@/components/drivers/DriverListScreen';

/** The drivers the rider has blocked, five a page, each with its way back. */
export function BlockedDriversScreen() {
  return <DriverListScreen kind="blocked" />;
}
