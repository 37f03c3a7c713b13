import { useEffect, useRef, useState } from 'react';

import { alerts } from '@/platform/alerts';

import { createSendLimit } from '../../components/chat/sendLimit';

const WARNING_MS = 8000;

/**
 * The screen's brake on sending: `mayTakeSend()` counts a send or refuses it with the "Slow Down"
 * alert; `showsRateWarning` while the limit is near. Every send near it starts its own timer, and
 * the first to end hides the warning.
 */
export function useSendLimit() {
  const [limit] = useState(createSendLimit);
  const [showsRateWarning, setRateWarning] = useState(false);
  const warningTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = warningTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const mayTakeSend = (): boolean => {
    const verdict = limit.attempt(Date.now());
    if (verdict === 'refuse') {
      alerts.show('Slow Down', "You've reached the message limit (30/min). Please wait a moment.", [
        { text: 'OK' },
      ]);
      return false;
    }
    if (verdict === 'sendWithWarning') {
      setRateWarning(true);
      const timer = setTimeout(() => {
        warningTimers.current.delete(timer);
        setRateWarning(false);
      }, WARNING_MS);
      warningTimers.current.add(timer);
    }
    return true;
  };

  return { showsRateWarning, mayTakeSend };
}
