// Draws a component with props a test can change while it is on the screen, as its opener would.
import { act } from 'expo-router/testing-library';
import { useSyncExternalStore, type ComponentType } from 'react';

export function liveProps<P extends object>(Component: ComponentType<P>) {
  let props: P | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const read = (): P => {
    if (!props) throw new Error('Set the props before drawing');
    return props;
  };

  function Drawn() {
    const current = useSyncExternalStore(subscribe, read);
    return <Component {...current} />;
  }

  return {
    /** The route screen that draws the component. */
    Drawn,
    /** The props as last set. */
    get props(): P {
      return read();
    },
    /** Sets the props before drawing. */
    set(next: P): void {
      props = next;
    },
    /** Changes some props of the drawn component. */
    async change(next: Partial<P>): Promise<void> {
      props = { ...read(), ...next };
      await act(async () => listeners.forEach((listener) => listener()));
    },
  };
}
