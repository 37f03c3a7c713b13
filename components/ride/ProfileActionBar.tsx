/*
 * Holds the profile's two actions, each drawn on its own condition: the chat button depends on a
 * flag of the driver, the offer button on whether the opener passed a callback. A chat is handled
 * here from request to navigation, while an offer is only handed to the opener with the driver and
 * the fare's amount. Both the dialog's side inset and the safe area shape where the bar sits.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/platform/logger';
import type { Driver } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import { useChatActions } from '@/state/ChatProvider';
import { onBrandColor, tokens, withAlpha } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';
import { useDialogInset } from '@/components/wideLayout';

import type { ProfileFare } from './driverPricing';

const log = logger.withPrefix('[Chat]');

/** The bar's own bottom padding above the home indicator, or alone where there is none. */
const spacingBelow = (inset: number) => inset + tokens.spacing._3xl;

type Props = {
  driver: Driver;
  /**
   * Its text labels the offer button and its amount is what the offer sends, so both must describe
   * the same price.
   */
  fare: ProfileFare;
  /** Closes the profile, as a chat opens over it. */
  onClose: () => void;
  /** Given only where an offer can be sent; the opener closes the dialog and offers. */
  onOfferRide?: (driver: Driver, estimatedFare: number) => void;
};

/** The driver profile's bar along the bottom: a chat with the driver, and the offer at its fare. */
export function ProfileActionBar({ driver, fare, onClose, onOfferRide }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const { openDM } = useChatActions();
  const insets = useSafeAreaInsets();
  const inset = useDialogInset();
  // Only an explicit true shows the button; a driver without flags, or without this one, gets no
  // chat.
  const canChat = driver.flags?.allowDirectChat === true;

  // The order matters: the conversation is awaited first, as its id is needed for the route, and
  // only then does the profile close and the chat screen open. If the request fails, neither of
  // those steps runs. The haptic comes before the wait, so the press is felt at once.
  const chat = async () => {
    haptic('tap');
    try {
      const conversation = await openDM(driver.id);
      onClose();
      router.push({ pathname: '/chat', params: { conversationId: conversation.id } });
    } catch (error) {
      // The dialog stays open; the rider can try again.
      log.warn('Opening a direct chat failed', error);
    }
  };

  // The inline values come after bottomBar in the style array and so replace its zero left and
  // right, and its bottom padding. With a bottom inset of 34 the padding is 34 plus the _3xl
  // spacing.
  return (
    <View
      style={[
        styles.bottomBar,
        { paddingBottom: spacingBelow(insets.bottom), left: inset, right: inset },
      ]}
    >
      {canChat ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Chat with ${driver.fullName}`}
          onPress={chat}
          style={styles.chat}
        >
          <Ionicons name="chatbubble-ellipses-outline" size={22} color={theme.colors.brand} />
        </Pressable>
      ) : null}
      {onOfferRide ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Offer Ride — ${fare.text}`}
          onPress={() => onOfferRide(driver, fare.amount)}
          style={styles.offer}
        >
          <Ionicons name="car" size={18} color={onBrandColor(theme)} />
          <Text style={styles.offerText}>{`Offer Ride — ${fare.text}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The offer button's minimum height equals the chat button's 52, so the two match, yet it may grow
 * with a larger font. It also takes all the width the chat button leaves.
 */
const useStyles = makeStyles((theme) => {
  const { colors, spacing, radius, fontSize } = theme;
  return {
    bottomBar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      gap: spacing.lg,
      padding: spacing._3xl,
      backgroundColor: withAlpha(colors.bg0, 'f2'),
    },
    chat: {
      width: 52,
      height: 52,
      borderRadius: radius.md,
      borderWidth: 2,
      borderColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    offer: {
      flex: 1,
      minHeight: 52,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      borderRadius: radius.md,
      backgroundColor: colors.brand,
    },
    offerText: { color: onBrandColor(theme), fontSize: fontSize.xl, fontWeight: '700' },
  } as const;
});
