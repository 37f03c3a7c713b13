// A press the rider gave the page's drawn screen before the app had loaded (the page's head kept
// it) is given again once the app has taken the screen over.
import { useEffect } from 'react';

import { EARLY_PRESS_KEY, type EarlyPresses } from './pages';

const record =
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as Record<string, EarlyPresses | undefined>)[EARLY_PRESS_KEY];
let pending: EarlyPresses['press'];

/**
 * Ends the page head's keeping of presses, in the draw that takes the page over: from here on the
 * app hears every press itself. The last press kept waits for the screen that gives it again.
 */
export function endEarlyPresses(): void {
  if (!record || record.isOver) return;
  record.isOver = true;
  pending = record.press;
}

/** Called by every screen the page may draw ahead; only the first drawn gets the press. */
export function useEarlyPressGivenAgain(): void {
  useEffect(() => {
    if (!pending) return;
    // After the draw that takes over what was typed, so the press sends what the fields hold now.
    const timer = setTimeout(() => {
      const press = pending;
      pending = undefined;
      if (press) givePress(press);
    });
    return () => clearTimeout(timer);
  }, []);
}

function givePress(press: NonNullable<EarlyPresses['press']>): void {
  const label = 'click' in press ? press.click : press.enter;
  if (typeof label !== 'string') return;
  const matches = document.querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`);
  // A browser without the visibility check takes the first.
  const target = Array.from(matches).find(
    (element) => typeof element.checkVisibility !== 'function' || element.checkVisibility(),
  );
  if (!target) return;
  if ('click' in press) target.click();
  else {
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
  }
}
