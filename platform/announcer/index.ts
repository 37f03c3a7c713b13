/*
 * Wraps the announcer implementation chosen for the platform in a port and exports its `api`.
 */
import { createPort } from '../port';
import { announcerImpl } from './announcer';
import type { Announcer } from './types';

export { LiveRegion } from './LiveRegion';
export type { Announcer } from './types';

export const announcerPort = createPort<Announcer>(announcerImpl);
export const announcer: Announcer = announcerPort.api;
