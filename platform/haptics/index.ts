/*
 * Wraps the platform's haptics in a port and exports the port beside its `api`.
 */
import { createPort } from '../port';
import { hapticsImpl } from './haptics';
import type { Haptics } from './types';

export type { Haptics, ImpactStrength, NotificationPattern } from './types';

export const hapticsPort = createPort<Haptics>(hapticsImpl);
export const haptics: Haptics = hapticsPort.api;
