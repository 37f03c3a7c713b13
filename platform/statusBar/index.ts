/*
 * Wraps the platform's `statusBarImpl` in a port, exported together with the port's `api`.
 */
import { createPort } from '../port';
import { statusBarImpl } from './statusBar';
import type { StatusBar } from './types';

export type { StatusBar, StatusBarStyle } from './types';

export const statusBarPort = createPort<StatusBar>(statusBarImpl);
export const statusBar: StatusBar = statusBarPort.api;
