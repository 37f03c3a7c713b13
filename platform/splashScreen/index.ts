/*
 * Wraps the platform's `splashScreenImpl` in a port, exported together with the port's `api`.
 */
import { createPort } from '../port';
import { splashScreenImpl } from './splashScreen';
import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

export const splashScreenPort = createPort<SplashScreen>(splashScreenImpl);
export const splashScreen: SplashScreen = splashScreenPort.api;
