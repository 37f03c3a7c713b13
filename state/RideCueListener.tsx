import { useCallback } from 'react';

import { haptic } from '@/services/hapticService';
import { playRingTone } from '@/services/ringTonePlayer';

import { useRideCueListener } from './RideProvider';
import type { RideCue } from './rideStore';
import { useSettings } from './SettingsProvider';

/**
 * Plays the ride's cues wherever the rider is: the arrival ring tone with a heavy haptic, and a
 * success haptic as the trip begins. Drawn by `RideCues` once a rider is signed in.
 */
export function RideCueListener() {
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
