import { useCallback } from 'react';

import { haptic } from '@/services/hapticService';
import { playRingTone } from '@/services/ringTonePlayer';

import { useIsSignedIn } from './AuthProvider';
import { useRideCueListener } from './RideProvider';
import type { RideCue } from './rideStore';
import { useSettings } from './SettingsProvider';

/**
 * Plays the ride's cues wherever the rider is: the arrival ring tone with a heavy haptic, and a
 * success haptic as the trip begins. Beside the screens; it draws nothing. The ride holder exists
 * only once a rider has signed in, so it listens from then on.
 */
export function RideCues() {
  return useIsSignedIn() ? <RideCueListener /> : null;
}

function RideCueListener() {
  const arrivalRingTone = useSettings((state) => state.arrivalRingTone);
  const play = useCallback(
    (cue: RideCue) => {
      if (cue === 'arrival') {
        void playRingTone(arrivalRingTone);
        haptic('heavy');
      } else {
        haptic('success');
      }
    },
    [arrivalRingTone],
  );
  useRideCueListener(play);
  return null;
}
