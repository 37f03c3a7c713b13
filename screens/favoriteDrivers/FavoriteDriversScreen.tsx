import { BackHeader } from '@/components/BackHeader';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DriverProfileModal } from '@/components/ride/DriverProfileModal';
import { alerts } from '@/platform/alerts';
import { logFailure, logger } from '@/platform/logger';
import type { Driver } from '@/services/api/records';
import { favoritesService } from '@/services/favoritesService';
import { haptic } from '@/services/hapticService';
import { useChatActions } from '@/state/ChatProvider';
import { circle, onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { DriverListFrame } from '../../components/drivers/DriverListFrame';
import { useEmptyStyles } from '../../components/drivers/emptyStyles';
import { FavoriteDriverCard } from './FavoriteDriverCard';
import { useDriverList } from '../../components/drivers/useDriverList';

const log = logger.withPrefix('[Chat]');
const ADD_ROUTE = '/(drawer)/add-favorite-driver';

/** The rider's favourite drivers, five a page, with chat, remove and the way to add one. */
export function FavoriteDriversScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const emptyStyles = useEmptyStyles();
  const router = useRouter();
  const { openDM } = useChatActions();
  const list = useDriverList(favoritesService.fetchFavoriteDrivers);
  const [profile, setProfile] = useState<Driver | null>(null);
  const [isProfileVisible, setProfileVisible] = useState(false);

  function openProfile(driver: Driver) {
    setProfile(driver);
    setProfileVisible(true);
  }

  async function chat(driver: Driver) {
    haptic('tap');
    try {
      const conversation = await openDM(driver.id);
      router.push({ pathname: '/chat', params: { conversationId: conversation.id } });
    } catch (error) {
      logFailure(log, 'Opening a direct chat with a favourite driver')(error);
    }
  }

  function remove(driver: Driver) {
    haptic('warning');
    alerts.show('Remove Favorite', `Remove ${driver.fullName} from your favorites?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          void favoritesService.removeFavoriteDriver(driver.id).then((isRemoved) => {
            if (isRemoved) {
              list.drop(driver.id);
              return;
            }
            haptic('error');
            alerts.show('Error', 'Failed to remove driver from favorites.');
          });
        },
      },
    ]);
  }

  const add = (
    <Pressable
      role="button"
      accessibilityLabel="Add favorite driver"
      onPress={() => router.push(ADD_ROUTE)}
      style={styles.add}
    >
      <Ionicons name="person-add" size={20} color={onBrandColor(theme)} />
    </Pressable>
  );

  return (
    <>
      <DriverListFrame
        header={<BackHeader title="Favorite Drivers" action={add} />}
        list={list}
        loadingText="Loading favorites..."
        empty={
          <>
            <Ionicons name="heart-outline" size={64} color={secondaryTextColor(theme)} />
            <Text style={emptyStyles.title}>No Favorites Yet</Text>
            <Text style={emptyStyles.body}>
              Add drivers by their code or QR code for quick access next time.
            </Text>
            <Pressable role="button" onPress={() => router.push(ADD_ROUTE)} style={styles.emptyAdd}>
              <Text style={styles.emptyAddLabel}>Add a Driver</Text>
            </Pressable>
          </>
        }
      >
        {list.pageDrivers.map((driver) => (
          <FavoriteDriverCard
            key={driver.id}
            driver={driver}
            onOpen={() => openProfile(driver)}
            onChat={() => void chat(driver)}
            onRemove={() => remove(driver)}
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

const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    add: {
      ...circle(40),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brand,
    },
    emptyAdd: {
      marginTop: spacing.md,
      paddingHorizontal: spacing._6xl,
      paddingVertical: spacing.xl,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    emptyAddLabel: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
  };
});
