/*
 * Puts the platform's file implementation behind a port, so importers keep one object across
 * installs.
 */
import { createPort } from '../port';
import { mediaFilesImpl } from './mediaFiles';
import type { MediaFiles } from './types';

export type { MediaFile, MediaFiles } from './types';

export const mediaFilesPort = createPort<MediaFiles>(mediaFilesImpl);
export const mediaFiles: MediaFiles = mediaFilesPort.api;
