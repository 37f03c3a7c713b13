/*
 * Lays out one favourite driver as a card: a profile part that opens the driver, above a row with
 * chat and remove buttons. It keeps no state; the driver comes in as a prop, shared helpers turn
 * it into vehicle and rating text, and presses go out through the parent's callbacks. Pressing
 * remove only reports the wish, so the card stays until the parent stops rendering it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DriverAvatar } from '@/components/ride/DriverAvatar';
import type { Driver } from '@/services/api/records';
import { circle, onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { HEART_RED, ONLINE_GREEN } from '../../components/drivers/driverColors';
import { ratingText, vehicleText } from '../../components/drivers/driverText';

/**
 * The callbacks carry no argument, so the parent has to bind each one to the driver shown on this
 * card.
 */
type Props = {
  driver: Driver;
  onOpen: () => void;
  onChat: () => void;
  onRemove: () => void;
};

export function FavoriteDriverCard({ driver, onOpen, onChat, onRemove }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  // Null means there is nothing to show, and the line is then left out instead of taking up an
  // empty row.
  const vehicle = vehicleText(driver);
  // `isOnline === true` means an absent or null status shows no badge. The profile button comes
  // last in its view, so it lies above the avatar and texts and takes their touches; a control
  // added underneath it could not be pressed. It fills only the profile view, which leaves the
  // action row free. Labels include the driver's name so that equal buttons on several cards can
  // be told apart.
  return (
    <View style={styles.card}>
      <View style={styles.profile}>
        <DriverAvatar fullName={driver.fullName} avatarUrl={driver.avatarUrl} size={52} />
        <View style={styles.details}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {driver.fullName}
            </Text>
            <Ionicons name="heart" size={14} color={HEART_RED} />
            {driver.isOnline === true ? (
              <View style={styles.online}>
                <View style={styles.dot} />
                <Text style={styles.onlineText}>Online</Text>
              </View>
            ) : null}
          </View>
          {vehicle !== null ? <Text style={styles.vehicle}>{vehicle}</Text> : null}
        </View>
        <View style={styles.rating}>
          <Ionicons name="star" size={14} color={colors.star} />
          <Text style={styles.ratingText}>{ratingText(driver)}</Text>
        </View>
        {/* Over the card's face, so the button holds no text besides its label. */}
        <Pressable
          role="button"
          accessibilityLabel={`View profile for ${driver.fullName}`}
          onPress={onOpen}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={styles.actions}>
        <Pressable
          role="button"
          accessibilityLabel={`Chat with ${driver.fullName}`}
          onPress={onChat}
          style={styles.chat}
        >
          <Ionicons name="chatbubble-ellipses-outline" size={18} color={onBrandColor(theme)} />
          <Text style={styles.chatLabel}>Chat</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={`Remove ${driver.fullName} from favorites`}
          onPress={onRemove}
          style={styles.remove}
        >
          <Ionicons name="heart-dislike-outline" size={20} color={HEART_RED} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `details` takes the width left between avatar and rating. Inside it a long name shrinks to one
 * cut-off line, and the online badge may wrap below. In the action row, chat takes what the fixed
 * remove button leaves: with a row of 300 and a gap of 8, that is 300 - 44 - 8 = 248.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    card: {
      gap: spacing.xl,
      padding: spacing._3xl,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.stroke,
      backgroundColor: colors.panel,
    },
    profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
    details: { flex: 1, gap: spacing.xs },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
    name: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700', flexShrink: 1 },
    online: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    dot: { ...circle(8), backgroundColor: ONLINE_GREEN },
    onlineText: { color: colors.text, fontSize: fontSize.xs, fontWeight: '600' },
    vehicle: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    rating: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.md,
      backgroundColor: colors.bg1,
    },
    ratingText: { color: colors.text, fontSize: fontSize.sm, fontWeight: '700' },
    actions: { flexDirection: 'row', gap: spacing.md },
    chat: {
      flex: 1,
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    chatLabel: { color: onBrandColor(theme), fontSize: fontSize.lg, fontWeight: '700' },
    remove: {
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
  };
});
