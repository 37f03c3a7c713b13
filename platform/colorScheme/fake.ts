import type { ColorScheme, DeviceColorScheme } from './types';

export type FakeColorScheme = DeviceColorScheme & {
  /** Switches the device's appearance and tells every reader; null is a system with no answer. */
  set(scheme: ColorScheme | null): void;
};

export function createFakeColorScheme(initial: ColorScheme | null = 'light'): FakeColorScheme {
  let scheme = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => scheme ?? 'light',
    answer: () => scheme,
    set(next) {
      scheme = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
