/*
 * Draws one driver as a card in one of two layouts, chosen by the kind of list. The face, with
 * avatar, name, vehicle and rating, is built once and then placed either above a row of favourite
 * actions or beside the unblock button. The card keeps no state of its own: presses go to the
 * callbacks it is given, and the list's owner decides what follows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DriverAvatar } from '@/components/ride/DriverAvatar';
import type { Driver } from '@/services/api/records';
import type { DriverListKind } from '@/state/queries/driverLists';
import { circle, onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { GREEN_BUTTON, HEART_RED, ONLINE_GREEN } from './driverColors';
import { ratingText, vehicleText } from './driverText';

type Props = {
  /**
   * Picks the layout: 'favorite' gives the favourite card, and another value gives the blocked
   * one.
   */
  kind: DriverListKind;
  driver: Driver;
  /**
   * Called by a press on the face, outside the action buttons.
   */
  onOpen: () => void;
  /** Takes the driver off the list: remove for a favourite, unblock for a blocked driver. */
  onTakeOff: () => void;
  /** Favourites only. */
  onChat?: () => void;
};

/**
 * One driver of a list: a favourite with its chat and remove buttons under the face, a blocked
 * driver with the unblock button beside it.
 */
export function DriverListCard({ kind, driver, onOpen, onTakeOff, onChat }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const isFavorite = kind === 'favorite';
  // Null when the driver has no vehicle or none of its colour, make and model is filled in.
  const vehicle = vehicleText(driver);
  // A favourite without vehicle details simply loses the line, as null is not drawn below. A
  // blocked driver gets the fallback text instead, so its line is there either way.
  const vehicleLine = isFavorite ? vehicle : (vehicle ?? 'No vehicle info');
  // Built once but placed by kind: for a favourite it is a badge at the right end of the face, for
  // a blocked driver a plain row under the vehicle line.
  const rating = (
    <View style={isFavorite ? styles.ratingBadge : styles.rating}>
      <Ionicons name="star" size={isFavorite ? 14 : 12} color={colors.star} />
      <Text style={styles.ratingText}>{ratingText(driver)}</Text>
    </View>
  );

  // The open button comes last, so it lies over its siblings and catches presses anywhere on the
  // face. It fills this view alone, which is why the chat, remove and unblock buttons must stay
  // outside it to remain pressable. The online mark needs isOnline to be exactly true, so a driver
  // whose status is missing shows no mark, and blocked drivers do not show one at all.
  const face = (
    <View style={styles.profile}>
      <DriverAvatar
        fullName={driver.fullName}
        avatarUrl={driver.avatarUrl}
        size={isFavorite ? 52 : 48}
      />
      <View style={styles.details}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {driver.fullName}
          </Text>
          <Ionicons name={isFavorite ? 'heart' : 'ban'} size={14} color={HEART_RED} />
          {isFavorite && driver.isOnline === true ? (
            <View style={styles.online}>
              <View style={styles.dot} />
              <Text style={styles.onlineText}>Online</Text>
            </View>
          ) : null}
        </View>
        {vehicleLine !== null ? <Text style={styles.vehicle}>{vehicleLine}</Text> : null}
        {isFavorite ? null : rating}
      </View>
      {isFavorite ? rating : null}
      {/* Over the card's face, so the button holds no text besides its label. */}
      <Pressable
        role="button"
        accessibilityLabel={`View profile for ${driver.fullName}`}
        onPress={onOpen}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );

  // A blocked driver's card ends here, so onChat is not read for it. The row style comes after the
  // card style and turns the column into a line, with the face taking the width the button leaves.
  if (!isFavorite) {
    return (
      <View style={[styles.card, styles.row]}>
        {face}
        <Pressable
          role="button"
          accessibilityLabel={`Unblock ${driver.fullName}`}
          onPress={onTakeOff}
          style={styles.unblock}
        >
          <Ionicons name="checkmark-circle-outline" size={18} color="#ffffff" />
          <Text style={styles.unblockLabel}>Unblock</Text>
        </Pressable>
      </View>
    );
  }

  // The favourite's card stacks the face over its actions. Chat stretches over the free width,
  // while remove stays a 44 by 44 square with just an icon, so its accessibility label carries the
  // whole meaning. Both labels name the driver, which tells apart the same buttons on neighbouring
  // cards.
  return (
    <View style={styles.card}>
      {face}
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
          onPress={onTakeOff}
          style={styles.remove}
        >
          <Ionicons name="heart-dislike-outline" size={20} color={HEART_RED} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The name may shrink and its row may wrap, so a long name is cut to one line while the heart and
 * the online mark keep their size.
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
    row: { flexDirection: 'row', alignItems: 'center' },
    profile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
    details: { flex: 1, gap: spacing.xs },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
    name: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700', flexShrink: 1 },
    online: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    dot: { ...circle(8), backgroundColor: ONLINE_GREEN },
    onlineText: { color: colors.text, fontSize: fontSize.xs, fontWeight: '600' },
    vehicle: { color: secondaryTextColor(theme), fontSize: fontSize.sm },
    rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    ratingBadge: {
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
