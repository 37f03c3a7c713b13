import { useEffect, useState } from 'react';

import { chatEvents } from '@/services/chatEvents';

/**
 * The rider's total of unread chat messages for the "Messages" badge. Until the chat holder keeps
 * `globalUnread`, the count is the one the ride holder's status poll publishes on `chatEvents`;
 * when that holder lands, this hook becomes `useChat((state) => state.globalUnread)`.
 */
export function useMenuUnreadCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => chatEvents.on('chatUnread', setCount), []);
  return count;
}
