/*
 * Wraps `sessionBroadcastImpl`, from the web or native file by platform, in a port and exports its
 * `api` too.
 */
import { createPort } from '../port';
import { sessionBroadcastImpl } from './sessionBroadcast';
import type { SessionBroadcast } from './types';

export type { SessionBroadcast } from './types';

export const sessionBroadcastPort = createPort<SessionBroadcast>(sessionBroadcastImpl);
export const sessionBroadcast: SessionBroadcast = sessionBroadcastPort.api;
