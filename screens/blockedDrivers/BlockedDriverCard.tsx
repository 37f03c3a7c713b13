/*
 * Draws one blocked driver as a row with two separate touch areas: the profile part opens the
 * driver and the button beside it unblocks. The card keeps no state and changes nothing itself;
 * both presses go to the parent, which owns the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DriverAvatar } from '@/components/ride/DriverAvatar';
import type { Driver } from '@/services/api/records';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { GREEN_BUTTON, HEART_RED } from '../../components/drivers/driverColors';
import { ratingText, vehicleText } from '../../components/drivers/driverText';

/**
 * Neither callback is given the driver, so the parent has to bind each pair to the driver of its
 * own card.
 */
type Props = { driver: Driver; onOpen: () => void; onUnblock: () => void };

/**
 * The transparent press area is the last child of the profile view, so it lies over the avatar and
 * texts and takes their touches. The unblock button is a sibling outside that view, so pressing it
 * does not open the profile too. Both labels include the driver's name, which tells the buttons of
 * different cards apart for a screen reader. The vehicle line falls back to 'No vehicle info' only
 * when `vehicleText` gives null or undefined.
 */
export function BlockedDriverCard({ driver, onOpen, onUnblock }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.profile}>
        <DriverAvatar fullName={driver.fullName} avatarUrl={driver.avatarUrl} size={48} />
        <View style={styles.details}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {driver.fullName}
            </Text>
            <Ionicons name="ban" size={14} color={HEART_RED} />
          </View>
          <Text style={styles.vehicle}>{vehicleText(driver) ?? 'No vehicle info'}</Text>
          <View style={styles.rating}>
            <Ionicons name="star" size={12} color={colors.star} />
            <Text style={styles.ratingText}>{ratingText(driver)}</Text>
          </View>
        </View>
        {/* Over the card's face, so the button holds no text besides its label. */}
        <Pressable
          role="button"
          accessibilityLabel={`View profile for ${driver.fullName}`}
          onPress={onOpen}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Pressable
        role="button"
        accessibilityLabel={`Unblock ${driver.fullName}`}
        onPress={onUnblock}
        style={styles.unblock}
      >
        <Ionicons name="checkmark-circle-outline" size={18} color="#ffffff" />
        <Text style={styles.unblockLabel}>Unblock</Text>
      </Pressable>
    </View>
  );
}

/**
 * `profile` and `details` take the free width, while `name` may shrink: a long name is cut to one
 * line and leaves room for the ban icon after it. The press area fills `profile`, so a change to
 * that box also changes what can be tapped.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xl,
      padding: spacing._3xl,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    profile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
    details: { flex: 1, gap: spacing._2xs },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    name: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700', flexShrink: 1 },
    vehicle: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    ratingText: { color: colors.text, fontSize: fontSize.sm, fontWeight: '600' },
    unblock: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.md,
      borderRadius: radius.md,
      backgroundColor: GREEN_BUTTON,
    },
    unblockLabel: { color: '#ffffff', fontSize: fontSize.md, fontWeight: '700' },
  };
});
