import { withDefaultButtons } from './defaultButtons';
import type { AlertButton, Alerts } from './types';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

export type FakeAlerts = Alerts & {
  /** Every alert in order; an alert shown without buttons records the implicit "OK". */
  readonly shown: readonly ShownAlert[];
  last(): ShownAlert | undefined;
  /** Presses the button with this text on the latest alert. */
  press(buttonText: string): void;
};

export function createFakeAlerts(): FakeAlerts {
  const shown: ShownAlert[] = [];
  return {
    shown,
    show(title, message, buttons) {
      shown.push({ title, message, buttons: withDefaultButtons(buttons) });
    },
    last: () => shown.at(-1),
    press(buttonText) {
      const latest = shown.at(-1);
      if (!latest) throw new Error(`No alert shown to press "${buttonText}" on`);
      const button = latest.buttons.find((candidate) => candidate.text === buttonText);
      if (!button) {
        const texts = latest.buttons.map((candidate) => candidate.text).join(', ');
        throw new Error(`Alert "${latest.title}" has no button "${buttonText}" (has: ${texts})`);
      }
      button.onPress?.();
    },
  };
}
