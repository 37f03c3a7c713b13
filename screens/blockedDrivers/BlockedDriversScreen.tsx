import { ScreenHeader } from '@/components/ScreenHeader';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Text } from 'react-native';

import { DriverProfileModal } from '@/components/ride/DriverProfileModal';
import { alerts } from '@/platform/alerts';
import type { Driver } from '@/services/api/records';
import { blockedService } from '@/services/blockedService';
import { haptic } from '@/services/hapticService';

import { BlockedDriverCard } from './BlockedDriverCard';
import { GREEN_BUTTON } from '../../components/drivers/driverColors';
import { DriverListFrame } from '../../components/drivers/DriverListFrame';
import { useEmptyStyles } from '../../components/drivers/emptyStyles';
import { useDriverList } from '../../components/drivers/useDriverList';

/** The drivers the rider has blocked, five a page, each with its way back. */
export function BlockedDriversScreen() {
  const emptyStyles = useEmptyStyles();
  const list = useDriverList(blockedService.fetchBlockedDrivers);
  const [profile, setProfile] = useState<Driver | null>(null);
  const [isProfileVisible, setProfileVisible] = useState(false);

  function unblock(driver: Driver) {
    haptic('tap');
    alerts.show(
      'Unblock Driver',
      `Unblock ${driver.fullName}? They will appear normally in future searches.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Unblock',
          onPress: () => {
            void blockedService.unblockDriver(driver.id).then((isUnblocked) => {
              if (isUnblocked) {
                list.drop(driver.id);
                return;
              }
              haptic('error');
              alerts.show('Error', 'Failed to unblock driver. Please try again.');
            });
          },
        },
      ],
    );
  }

  return (
    <>
      <DriverListFrame
        header={<ScreenHeader title="Blocked Drivers" />}
        list={list}
        loadingText="Loading blocked drivers..."
        empty={
          <>
            <Ionicons name="checkmark-circle-outline" size={64} color={GREEN_BUTTON} />
            <Text style={emptyStyles.title}>No Blocked Drivers</Text>
            <Text style={emptyStyles.body}>
              You haven&apos;t blocked any drivers. If a driver is blocked, they&apos;ll appear
              here.
            </Text>
          </>
        }
      >
        {list.pageDrivers.map((driver) => (
          <BlockedDriverCard
            key={driver.id}
            driver={driver}
            onOpen={() => {
              setProfile(driver);
              setProfileVisible(true);
            }}
            onUnblock={() => unblock(driver)}
          />
        ))}
      </DriverListFrame>
      <DriverProfileModal
        visible={isProfileVisible}
        driver={profile}
        onClose={() => setProfileVisible(false)}
      />
    </>
  );
}
