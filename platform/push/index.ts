/*
 * Puts the platform's push implementation behind a port, so importers keep one object across
 * installs.
 */
import { createPort } from '../port';
import { pushImpl } from './push';
import type { PushMessaging } from './types';

export type { PushMessage, PushMessaging, PushPermission } from './types';

export const pushPort = createPort<PushMessaging>(pushImpl);
export const pushMessaging: PushMessaging = pushPort.api;
