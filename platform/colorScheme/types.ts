export type ColorScheme = 'light' | 'dark';

/** The device's light or dark appearance; an unknown one counts as light. */
export type DeviceColorScheme = {
  get(): ColorScheme;
  /** The system's own answer; null when it gives none. */
  answer(): ColorScheme | null;
  subscribe(listener: () => void): () => void;
};
