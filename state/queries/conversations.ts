import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { alerts } from '@/platform/alerts';
import { logFailure, logger } from '@/platform/logger';
import { alertMessageFor } from '@/services/api/apiError';
import { chatService, type Conversation } from '@/services/chatService';

import { useChatActions } from '../ChatProvider';
import { retryOnce } from './rideHistory';

export const CONVERSATION_PAGE_SIZE = 20;
export const DELETE_FAILED_TITLE = 'Error';
export const DELETE_FAILED_TEXT = 'The conversation could not be deleted. Please try again.';

const log = logger.withPrefix('[Chat]');

export const conversationKeys = {
  all: ['conversations'] as const,
  list: () => [...conversationKeys.all, 'list'] as const,
};

/**
 * The rider's conversations, the first page of every kind. Each answer is handed to the chat
 * holder too: the chat screen and the live frames (unread counts, last messages) work on the
 * conversations the rider was shown.
 */
export function useConversationsQuery() {
  const { adoptConversations } = useChatActions();
  const query = useQuery({
    queryKey: conversationKeys.list(),
    queryFn: async () =>
      (await chatService.getConversations(undefined, 1, CONVERSATION_PAGE_SIZE)).conversations,
    ...retryOnce,
  });
  const { data } = query;
  useEffect(() => {
    if (data) adoptConversations(data);
  }, [adoptConversations, data]);
  return query;
}

type DeleteContext = { removed?: Conversation; index: number };

/**
 * Hides a conversation: gone from the list at once, and a list read still on its way is
 * dropped so it cannot bring the row back. A refusal puts the row back where it stood, with a
 * notice; either way the list is read again after.
 */
export function useDeleteConversationMutation() {
  const client = useQueryClient();
  const key = conversationKeys.list();
  return useMutation<void, unknown, string, DeleteContext>({
    mutationFn: (conversationId) => chatService.hideConversation(conversationId),
    onMutate: async (conversationId) => {
      await client.cancelQueries({ queryKey: key });
      const shown = client.getQueryData<readonly Conversation[]>(key) ?? [];
      const index = shown.findIndex((conversation) => conversation.id === conversationId);
      client.setQueryData<readonly Conversation[]>(key, (list) =>
        list?.filter((conversation) => conversation.id !== conversationId),
      );
      return { removed: shown[index], index };
    },
    onError: (error, _conversationId, context) => {
      logFailure(log, 'Failed to hide conversation')(error);
      const removed = context?.removed;
      if (removed) {
        // Back where it stood in what is shown now, which other changes may have moved on.
        client.setQueryData<readonly Conversation[]>(key, (list = []) =>
          list.some((conversation) => conversation.id === removed.id)
            ? list
            : [...list.slice(0, context.index), removed, ...list.slice(context.index)],
        );
      }
      alerts.show(DELETE_FAILED_TITLE, alertMessageFor(error, DELETE_FAILED_TEXT));
    },
    onSettled: () => client.invalidateQueries({ queryKey: key }),
  });
}
