/*
 * Draws the top bar of a chat from what the parent passes in. With a participant it shows an
 * initial, the name, the kind of chat and, when the socket is down, an offline mark. Without one
 * it shows just the kind of chat, or 'Chat' when that is unknown too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import type { Conversation } from '@/services/chatService';
import { onBrandColor, secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

/**
 * Gives an empty string for no conversation, which lets the header fall back to 'Chat' with `||`.
 * Any mode other than the two named here reads as 'DM'.
 */
export function modeLabelOf(conversation: Conversation | null): string {
  if (!conversation) return '';
  if (conversation.mode === 'ride_chat') return 'Ride Chat';
  if (conversation.mode === 'lost_found') return 'Lost & Found';
  return 'DM';
}

type Props = {
  /**
   * Null while the conversation is not held, for example when the chat is opened before the list
   * has been loaded.
   */
  conversation: Conversation | null;
  /** Known only when the conversation is held and a rider is signed in. */
  participant: Conversation['participant'];
  /**
   * Shown only beside a participant; the plain title has no offline mark.
   */
  wsConnected: boolean;
};

/**
 * Used for both sides and, halved, for the corner radius: 36 wide with a radius of 18 makes a
 * circle.
 */
const AVATAR_SIZE = 36;

/** Back, and who the chat is with: the driver's badge and name, or the kind of chat. */
export function ChatHeader({ conversation, participant, wsConnected }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // A chat opened directly may have no screen behind it. The back button then replaces it with the
  // conversation list, so it works in both cases.
  const router = useRouter();
  // A missing or empty name is covered twice below: the badge shows 'D', because an empty string
  // has no first character, and the title shows 'Driver'.
  const modeLabel = modeLabelOf(conversation);
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        accessibilityLabel="Go back"
        hitSlop={10}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/conversations'))}
      >
        <Ionicons name="arrow-back" size={26} color={theme.colors.text} />
      </Pressable>
      {participant ? (
        <>
          <View style={styles.avatar} aria-hidden>
            <Text style={styles.avatarText}>
              {(participant.fullName?.[0] ?? 'D').toUpperCase()}
            </Text>
          </View>
          <View style={styles.headerText}>
            <Text role="heading" aria-level={1} numberOfLines={1} style={styles.name}>
              {participant.fullName || 'Driver'}
            </Text>
            <View style={styles.subtitle}>
              <Text style={styles.mode}>{modeLabel}</Text>
              {!wsConnected && (
                <>
                  <View style={styles.offlineDot} />
                  <Text style={styles.offline}>Offline</Text>
                </>
              )}
            </View>
          </View>
        </>
      ) : (
        <Text role="heading" aria-level={1} style={styles.name}>
          {modeLabel || 'Chat'}
        </Text>
      )}
    </View>
  );
}

/**
 * `dark` is taken along with `colors` because the two colour helpers are called with both.
 */
const useStyles = makeStyles(({ colors, dark, spacing, fontSize }) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    paddingHorizontal: spacing._3xl,
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.stroke,
    backgroundColor: colors.bg0,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    color: onBrandColor({ dark, colors }),
    fontWeight: '700',
    fontSize: fontSize.xl,
  },
  headerText: { flex: 1 },
  name: { color: colors.text, fontSize: fontSize._2xl, fontWeight: '700' },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  mode: { color: secondaryTextColor({ dark, colors }), fontSize: fontSize.xs },
  offlineDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#d32f2f' },
  offline: { color: colors.text, fontSize: fontSize.xs, fontWeight: '600' },
}));
