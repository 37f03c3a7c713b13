import { useState } from 'react';

import { logFailure, logger } from '@/platform/logger';
import { haptic } from '@/services/hapticService';
import { useRideActions } from '@/state/RideProvider';

const log = logger.withPrefix('[Ride]');

/** The question whether to cancel the ride: open, busy while the cancel is on its way, closed. */
export function useCancelDialog() {
  const actions = useRideActions();
  const [isShown, setShown] = useState(false);
  const [isCancelling, setCancelling] = useState(false);

  const ask = () => {
    haptic('warning');
    setShown(true);
  };

  const confirm = async (reason: string) => {
    setCancelling(true);
    try {
      await actions.cancelRide(reason);
    } catch (error) {
      logFailure(log, 'Cancel ride failed:')(error);
    }
    setShown(false);
    setCancelling(false);
  };

  return { isShown, isCancelling, ask, confirm, dismiss: () => setShown(false) };
}
