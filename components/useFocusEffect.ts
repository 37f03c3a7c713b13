import { useNavigation, type EffectCallback } from 'expo-router';
import { useEffect } from 'react';

/**
 * Runs `effect` each time the screen is focused, and its clean-up when it loses the focus, as the
 * router's `useFocusEffect` does, but listening from the screen's first effect. A screen drawn in
 * the same pass as the session guards change sides (home, when a signed-in rider's session is found
 * under a login taken over from the page's HTML) is told of its focus in that very pass, before the
 * navigator's stored state has it focused; the router's own hook starts listening one draw later,
 * finds the screen unfocused and then waits for a focus that has already gone by.
 */
export function useFocusEffect(effect: EffectCallback): void {
  const navigation = useNavigation();
  useEffect(() => {
    let isFocused = false;
    let cleanup: (() => void) | undefined;
    const focus = () => {
      if (isFocused) return;
      isFocused = true;
      cleanup = effect() ?? undefined;
    };
    const blur = () => {
      isFocused = false;
      cleanup?.();
      cleanup = undefined;
    };
    if (navigation.isFocused()) focus();
    const stopFocus = navigation.addListener('focus', focus);
    const stopBlur = navigation.addListener('blur', blur);
    return () => {
      stopFocus();
      stopBlur();
      blur();
    };
  }, [effect, navigation]);
}
