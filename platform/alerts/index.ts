/*
 * Wraps the alerts implementation chosen for the platform in a port and exports the port's `api`.
 */
import { createPort } from '../port';
import { alertsImpl } from './alerts';
import type { Alerts } from './types';

export { AlertHost } from './AlertHost';
export type { AlertButton, AlertButtonStyle, Alerts } from './types';

export const alertsPort = createPort<Alerts>(alertsImpl);
export const alerts: Alerts = alertsPort.api;
