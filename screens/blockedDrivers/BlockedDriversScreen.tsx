import { DriverListScreen } from '@/components/drivers/DriverListScreen';
import { withServerReads } from '@/state/serverReads';

/** The drivers the rider has blocked, five a page, each with its way back. */
export const BlockedDriversScreen = withServerReads(function BlockedDriversScreen() {
  return <DriverListScreen kind="blocked" />;
});
