export type ColorScheme = 'light' | 'dark';

/** The device's light or dark appearance; an unknown one counts as light. */
export type DeviceColorScheme = {
  get(): ColorScheme;
  subscribe(listener: () => void): () => void;
};
