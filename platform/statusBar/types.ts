/** "light" is light content (for dark grounds), "dark" is dark content. */
export type StatusBarStyle = 'light' | 'dark';

export type StatusBar = {
  /** Never throws. */
  setStyle(style: StatusBarStyle): void;
};
