import { useCallback } from 'react';

import { alerts } from '@/platform/alerts';
import type { ChatMessage } from '@/services/chatService';
import { haptic } from '@/services/hapticService';
import { useChatActions } from '@/state/ChatProvider';

/** What a long press (or the "more" control) offers: unsend an own message, report another's. */
export function useMessageActions(conversationId: string, userId: string | null) {
  const actions = useChatActions();
  return useCallback(
    (message: ChatMessage) => {
      if (message.senderId === userId) {
        alerts.show('Unsend Message', 'This will remove the message for everyone.', [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Unsend',
            style: 'destructive',
            onPress: () => {
              haptic('tap');
              actions.recallMessage(message.id, conversationId).catch(() => {
                // Unsending is best effort; the bubble simply stays as it was.
              });
            },
          },
        ]);
        return;
      }
      alerts.show('Report Message', 'Flag this message as inappropriate?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Report',
          style: 'destructive',
          onPress: () => {
            haptic('tap');
            actions.reportMessage(message.id, 'inappropriate').then(
              () => alerts.show('Reported', 'Thank you. Our team will review this message.'),
              () => {
                // A report that did not reach the team is not the rider's to fix.
              },
            );
          },
        },
      ]);
    },
    [actions, conversationId, userId],
  );
}
