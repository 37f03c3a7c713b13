import type { ColorScheme, DeviceColorScheme } from './types';

export type FakeColorScheme = DeviceColorScheme & {
  /** Switches the device's appearance and tells every reader. */
  set(scheme: ColorScheme): void;
};

export function createFakeColorScheme(initial: ColorScheme = 'light'): FakeColorScheme {
  let scheme = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => scheme,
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
