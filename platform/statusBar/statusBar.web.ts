import type { StatusBar } from './types';

/** A browser tab has no status bar of its own to colour. */
export const statusBarImpl: StatusBar = {
  setStyle() {},
};
