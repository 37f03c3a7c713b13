/*
 * Wraps NetInfo, or the browser's own events on the web, in a port and exports its api.
 */
import { createPort } from '../port';
import { connectivityImpl } from './connectivity';
import type { Connectivity } from './types';

export type { Connectivity, ConnectivityReport } from './types';

export const connectivityPort = createPort<Connectivity>(connectivityImpl);
export const connectivity: Connectivity = connectivityPort.api;
