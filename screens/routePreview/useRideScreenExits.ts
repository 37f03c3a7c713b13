import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect } from '@/components/useFocusEffect';
import type { RideFlowPhaseName } from '@/state/rideFlow';
import { useRideActions } from '@/state/RideProvider';

import { backActionOf } from './routeFigures';

type Exits = {
  phase: RideFlowPhaseName;
  /** Forgets what the screen drew of this order (the route, the driver list). */
  onReset: () => void;
  /** Opens the question whether to cancel the ride. */
  onAskCancel: () => void;
};

/**
 * How the ordering screen is left: its close, its back arrow and the system back, and the flow
 * ending the screen by itself. While focused it holds the ride open in the flow; seen again, it
 * shows the ride held now, and a flow that closed meanwhile leads home.
 */
export function useRideScreenExits({ phase, onReset, onAskCancel }: Exits) {
  const router = useRouter();
  const navigation = useNavigation();
  const actions = useRideActions();

  // Closing leads home: it happens only while this screen is on top (a flow that closed under a
  // chat closes when the screen is seen again), so what lies beneath is where the rider came from.
  const close = useCallback(() => {
    actions.setRouteGeometry(null);
    actions.setSelectedDestination(null);
    onReset();
    // Back to the screen beneath, unless that is the start-up anchor (the ride was the tab's
    // first page): home then.
    const stack = navigation.getState();
    const below = stack ? stack.routes[stack.index - 1] : undefined;
    if (below && below.name !== 'onboarding') router.back();
    else router.replace('/');
  }, [actions, onReset, router, navigation]);

  const isFocused = useRef(false);
  const latest = useRef({ close, phase });
  useEffect(() => {
    latest.current = { close, phase };
  });
  useFocusEffect(
    useCallback(() => {
      isFocused.current = true;
      if (latest.current.phase === 'closed') latest.current.close();
      else actions.returnToRide();
      return () => {
        isFocused.current = false;
        actions.leaveRide();
      };
    }, [actions]),
  );

  // The flow ends the screen: a cancel, a rating, or a ride left before it existed.
  const shownPhase = useRef(phase);
  useEffect(() => {
    const before = shownPhase.current;
    shownPhase.current = phase;
    if (before === phase || !isFocused.current) return;
    if (phase === 'closed' || phase === 'abandoning') close();
  }, [phase, close]);

  const back = (source: 'arrow' | 'system') => {
    const action = backActionOf(phase, source);
    if (action === 'close') close();
    else if (action === 'ask_cancel') onAskCancel();
  };
  const latestBack = useRef(back);
  useEffect(() => {
    latestBack.current = back;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latestBack.current('system');
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  return { close, back };
}
