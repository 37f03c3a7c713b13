/*
 * Draws the panel for a ride in progress from the ride passed in, plus the open ride chat read
 * from the chat holder. The ride's status picks the words, the colour, the queue hint and whether
 * cancelling is offered; the driver record, when there is one, brings the name, the car and the
 * chat button. The only state kept here is whether the car photo is open. Cancelling is handed to
 * the parent, while opening a chat is done here through the router.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import type { LatLng, Ride } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import { populatedDriver } from '@/services/rideRecords';
import { selectOpenRideChat, useChat } from '@/state/ChatProvider';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { BusyButton } from '@/components/BusyButton';

import { panelFrame } from './panelFrame';
import { CarPhotoDialog } from './CarPhotoDialog';
import { RideStatusAnnouncement } from './RideStatusAnnouncement';
import { isQueuedStatus, statusLook } from './rideStatus';

export type ActiveRidePanelProps = {
  ride: Ride;
  onCancel: () => void;
  /** The ride holder's `isLoading`: a ride operation is waiting for the server. */
  isLoading: boolean;
  /**
   * Null and undefined both mean no known position, which leaves out the en-route line.
   */
  driverLocation?: LatLng | null;
  /** Told the panel's size, so the map can keep what it frames clear of it. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The unread count as the chat badge writes it. */
export const chatBadgeText = (unread: number) => (unread > 9 ? '9+' : String(unread));

/** Where the ride stands, who is coming in what car, the chat with them, and the way out. */
export function ActiveRidePanel({
  ride,
  onCancel,
  isLoading,
  driverLocation,
  onLayout,
}: ActiveRidePanelProps) {
  const styles = useStyles();
  const theme = useTheme();
  const router = useRouter();
  // Set by the "View Car" button and cleared by the dialog's `onClose`. The dialog is mounted only
  // while the vehicle has a photo.
  const [isCarShown, setCarShown] = useState(false);
  // One label serves both the heading and the screen reader announcement, so the two cannot
  // disagree. Without a tone the heading keeps the plain text colour and gets no ground.
  const look = statusLook(ride.status);
  // Undefined or null when the ride carries just a driver id; the name, the car and the chat
  // button then all drop out.
  const driver = populatedDriver(ride);
  const vehicle = driver?.vehicle;
  const openRideChat = useChat(selectOpenRideChat);
  // This ride's own chat, as soon as the ride names it; the open ride chat of the list otherwise.
  const chatId = ride.chatConversationId ?? openRideChat?.id;
  // The unread count is taken only from the chat the button opens. If the ride names 'conv-7'
  // while the open chat is 'conv-3', `chatId` is 'conv-7', `rideChat` is null and the count is 0,
  // so no badge borrows another chat's number. With no chat at all, both ids are undefined and the
  // count is again 0.
  const rideChat = openRideChat?.id === chatId ? openRideChat : null;
  const unread = rideChat?.unreadCount ?? 0;
  // Any other status, even one with no words of its own, keeps the cancel button.
  const isOver = ride.status === 'completed' || ride.status === 'cancelled';

  // With neither the ride nor the chat holder giving an id, the press still leads somewhere: the
  // conversation list.
  const openChat = () => {
    haptic('tap');
    if (chatId) router.push({ pathname: '/chat', params: { conversationId: chatId } });
    else router.push('/(drawer)/conversations');
  };

  // The cancel button stands outside the driver block, so a ride still looking for a driver can be
  // called off. Inside the block, a car photo takes precedence over the en-route line. The car
  // text is filtered at both joins so missing parts leave no stray gap or bullet: no colour, make
  // 'Toyota' and plate 'CRV-1' give 'Toyota • CRV-1'.
  return (
    <View style={styles.panel} testID="active-ride-panel" onLayout={onLayout}>
      <RideStatusAnnouncement message={look.label} />
      <Text
        role="heading"
        style={[
          styles.status,
          look.tone ? { color: theme.colors[look.tone], ...styles.statusGround } : null,
        ]}
        testID="ride-status"
      >
        {look.label}
      </Text>
      {isQueuedStatus(ride.status) ? (
        <Text style={styles.hint}>You&apos;ll be notified when the driver is ready</Text>
      ) : null}

      {driver ? (
        <View style={styles.driver}>
          <View style={styles.driverText}>
            <Text style={styles.name}>{driver.fullName}</Text>
            {vehicle ? (
              <Text style={styles.car}>
                {[[vehicle.color, vehicle.make].filter(Boolean).join(' '), vehicle.plateNumber]
                  .filter(Boolean)
                  .join(' • ')}
              </Text>
            ) : null}
            {vehicle?.vehicleImageUrl ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="View Car"
                onPress={() => setCarShown(true)}
                style={styles.viewCar}
              >
                <Ionicons name="car-outline" size={16} color={theme.colors.brand} />
                <Text style={styles.viewCarText}>View Car</Text>
              </Pressable>
            ) : driverLocation && ride.status === 'accepted' ? (
              <Text style={styles.car}>📍 Driver en route</Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={unread > 0 ? `Chat, ${chatBadgeText(unread)} unread` : 'Chat'}
            onPress={openChat}
            style={styles.chat}
          >
            {/* Drawn under the icon but read first, so the name begins with what is shown. */}
            <Text style={styles.chatText}>Chat</Text>
            <View>
              <Ionicons name="chatbubble-outline" size={22} color={theme.colors.text} />
              {unread > 0 ? (
                <View style={styles.badge} testID="chat-badge">
                  <Text style={styles.badgeText}>{chatBadgeText(unread)}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        </View>
      ) : null}

      {!isOver ? (
        <BusyButton
          accessibilityLabel="Cancel Ride"
          isBusy={isLoading}
          onPress={onCancel}
          style={styles.cancel}
          spinnerColor="#ffffff"
          spinnerTestID="cancel-spinner"
        >
          <Text style={styles.cancelText}>Cancel Ride</Text>
        </BusyButton>
      ) : null}

      {vehicle?.vehicleImageUrl ? (
        <CarPhotoDialog visible={isCarShown} vehicle={vehicle} onClose={() => setCarShown(false)} />
      ) : null}
    </View>
  );
}

/**
 * Theme-dependent styles, so colours and spacing follow the current theme. White text is fixed on
 * the cancel button and the badge, whose grounds are coloured. The badge is positioned absolutely,
 * so its coming and going does not move the icon; its minimum width equals its height of 18 and
 * its radius is 9, which makes a circle for one digit that can stretch for '9+'.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  const secondary = secondaryTextColor(theme);
  // `as const` at the end keeps values such as 'row' as literal types, which the style types
  // require, instead of widening them to string.
  return {
    panel: panelFrame(theme),
    status: { color: colors.text, fontSize: fontSize._3xl, fontWeight: '700' },
    // The fixed status colours do not all read on a light panel; on this ground they all do.
    statusGround: {
      alignSelf: 'flex-start',
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.md,
      backgroundColor: colors.statusGround,
    },
    hint: { color: secondary, fontSize: fontSize.sm, marginTop: -spacing.md },
    driver: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
    driverText: { flex: 1, gap: spacing.xs },
    name: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
    car: { color: secondary, fontSize: fontSize.md },
    viewCar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.xs,
    },
    viewCarText: {
      color: colors.text,
      fontSize: fontSize.md,
      fontWeight: '600',
      textDecorationLine: 'underline',
    },
    chat: {
      flexDirection: 'column-reverse',
      alignItems: 'center',
      gap: spacing._2xs,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.xl,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.stroke2,
    },
    chatText: { color: colors.text, fontSize: fontSize.xs, fontWeight: '600' },
    badge: {
      position: 'absolute',
      top: -spacing.sm,
      right: -spacing.md,
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: spacing.xs,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.statusBad,
    },
    badgeText: { color: '#ffffff', fontSize: fontSize._2xs, fontWeight: '700' },
    cancel: {
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
      backgroundColor: colors.dangerButton,
    },
    cancelText: { color: '#ffffff', fontSize: fontSize.xl, fontWeight: '700' },
  } as const;
});
