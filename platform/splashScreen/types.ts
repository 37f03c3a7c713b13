/** Neither call ever throws: a splash that fails to hold or hide must not stop the start. */
export type SplashScreen = {
  preventAutoHide(): void;
  hide(): void;
};
