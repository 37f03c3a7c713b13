/*
 * Wraps the camera permission, whose implementation the bundler picks by platform suffix, in a
 * port and exports its api.
 */
import { createPort } from '../port';
import { cameraPermissionImpl } from './cameraPermission';
import type { CameraPermission } from './types';

export type { CameraPermission } from './types';

export const cameraPermissionPort = createPort<CameraPermission>(cameraPermissionImpl);
export const cameraPermission: CameraPermission = cameraPermissionPort.api;
