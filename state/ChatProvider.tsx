import { useEffect } from 'react';

import { useIsSignedIn, useSession } from './AuthProvider';
import type { ChatState } from './chatSelectors';
import type { ChatStore } from './chatStore';
import { createHolder } from './createHolder';
import { signedInCode } from './signedInCode';

export {
  isFailedSend,
  isPendingMessage,
  selectConversation,
  selectGlobalUnread,
  selectMessages,
  selectOpenRideChat,
  type ChatConnection,
  type ChatState,
} from './chatSelectors';

export type ChatActions = Pick<
  ChatStore,
  | 'loadConversations'
  | 'adoptConversations'
  | 'loadMessages'
  | 'sendMessage'
  | 'recallMessage'
  | 'reportMessage'
  | 'hideConversation'
  | 'markRead'
  | 'openDM'
  | 'reopenLostFound'
  | 'refreshUnread'
  | 'updateFromPoll'
  | 'handleChatPush'
  | 'viewConversation'
>;

/** The rider's chat; inside AuthProvider and RideProvider, and follows the session. */
const chatHolder = createHolder({
  name: 'Chat',
  create: () => signedInCode().createChatStore(),
  actions: (store): ChatActions => ({
    loadConversations: store.loadConversations,
    adoptConversations: store.adoptConversations,
    loadMessages: store.loadMessages,
    sendMessage: store.sendMessage,
    recallMessage: store.recallMessage,
    reportMessage: store.reportMessage,
    hideConversation: store.hideConversation,
    markRead: store.markRead,
    openDM: store.openDM,
    reopenLostFound: store.reopenLostFound,
    refreshUnread: store.refreshUnread,
    updateFromPoll: store.updateFromPoll,
    handleChatPush: store.handleChatPush,
    viewConversation: store.viewConversation,
  }),
  useIsDue: useIsSignedIn,
  useAttach(store) {
    const session = useSession();
    // Declared first so that after a remount the store runs again before it joins the session.
    useEffect(() => {
      store.start();
      return store.stop;
    }, [store]);
    useEffect(() => session.subscribe(store), [store, session]);
  },
});

export const ChatProvider = chatHolder.Provider;

export type ChatContextValue = ChatState & ChatActions;

/** `useChat(selectGlobalUnread)` reads one slice; `useChat()` the whole state with the actions. */
export const useChat = chatHolder.useHolder;

/** The chat's actions, which never change. */
export const useChatActions = chatHolder.useActions;
