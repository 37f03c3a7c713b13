/*
 * Puts the single `AppState` implementation behind a port and exports the port's `api`.
 */
import { createPort } from '../port';
import { appStateImpl } from './appState';
import type { AppStateEvents } from './types';

export type { AppActivity, AppStateEvents } from './types';

export const appStatePort = createPort<AppStateEvents>(appStateImpl);
export const appState: AppStateEvents = appStatePort.api;
