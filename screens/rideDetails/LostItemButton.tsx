/*
 * A tappable row that takes the rider from a past ride to a chat about a lost item. With no
 * conversation id it goes straight to the conversation list and sends no request. Otherwise it
 * asks chatService to reopen the chat, then opens the conversation that comes back; a failure
 * becomes an alert and the rider stays where they are. The isReopening flag spans the request and
 * disables the row meanwhile.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { alertMessageFor } from '@/services/api/apiError';
import { chatService } from '@/services/chatService';
import { haptic } from '@/services/hapticService';
import { secondaryTextColor } from '@/theme';
import { makeStyles, useTheme } from '@/components/useTheme';

import { useDetailsStyles } from './detailsStyles';

/**
 * Passed to alertMessageFor with the error; the screen's test expects the server's own reason to
 * be shown when the failed request carries one.
 */
const REOPEN_FAILED = 'The chat window may have expired (7-day limit).';

/**
 * "Report Lost Item": reopens the ride's chat with its driver and opens it; without a chat, the
 * conversation list.
 */
export function LostItemButton({ conversationId }: { conversationId: string | undefined }) {
  const router = useRouter();
  const theme = useTheme();
  const shared = useDetailsStyles();
  const styles = useStyles();
  const [isReopening, setIsReopening] = useState(false);

  const reportLostItem = async () => {
    haptic('tap');
    if (!conversationId) {
      router.push('/(drawer)/conversations');
      return;
    }
    if (isReopening) return;
    setIsReopening(true);
    try {
      const reopened = await chatService.reopenLostFound(conversationId);
      // The conversation the server reopened, which may be a new lost-and-found one.
      router.push({ pathname: '/chat', params: { conversationId: reopened.id } });
    } catch (error) {
      alerts.show('Unable to Reopen', alertMessageFor(error, REOPEN_FAILED));
    } finally {
      // Runs after success too: push keeps this screen in the stack, so the row must work again
      // when the rider comes back from the chat.
      setIsReopening(false);
    }
  };

  return (
    <Pressable
      role="button"
      testID="report-lost-item"
      disabled={isReopening}
      onPress={() => void reportLostItem()}
      style={[shared.card, styles.lostItem]}
    >
      <Ionicons name="search" size={22} color={theme.colors.brand} />
      <View style={shared.placeText}>
        <Text style={shared.strong}>Report Lost Item</Text>
        <Text style={shared.secondary}>Reopen chat with your driver to recover a lost item</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={secondaryTextColor(theme)} />
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  lostItem: { flexDirection: 'row', alignItems: 'center' },
}));
