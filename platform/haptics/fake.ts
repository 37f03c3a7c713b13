import type { Haptics, ImpactStrength, NotificationPattern } from './types';

export type HapticPlay =
  | { type: 'impact'; strength: ImpactStrength }
  | { type: 'notification'; pattern: NotificationPattern };

export type HapticFailure = 'none' | 'throw' | 'reject';

export type FakeHaptics = Haptics & {
  /** Every play asked for, in order, including those scripted to fail. */
  readonly plays: readonly HapticPlay[];
  /** How the next plays fail: thrown at the call, or a rejected promise. */
  failWith(failure: HapticFailure): void;
};

export function createFakeHaptics(): FakeHaptics {
  const plays: HapticPlay[] = [];
  let failure: HapticFailure = 'none';
  function play(entry: HapticPlay): Promise<void> {
    plays.push(entry);
    if (failure === 'throw') throw new Error('haptic engine unavailable');
    if (failure === 'reject') return Promise.reject(new Error('haptic engine unavailable'));
    return Promise.resolve();
  }
  return {
    plays,
    failWith(next) {
      failure = next;
    },
    impact: (strength) => play({ type: 'impact', strength }),
    notification: (pattern) => play({ type: 'notification', pattern }),
  };
}
