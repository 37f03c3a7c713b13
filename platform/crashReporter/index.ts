/*
 * Wraps the platform's crash reporter, which does nothing on phone and web alike, in a port.
 */
import { createPort } from '../port';
import { crashReporterImpl } from './crashReporter';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

export const crashReporterPort = createPort<CrashReporter>(crashReporterImpl);
export const crashReporter: CrashReporter = crashReporterPort.api;
