/*
 * Wraps the platform's image picker in a port and exports the port beside its `api`.
 */
import { createPort } from '../port';
import { imagePickerImpl } from './imagePicker';
import type { ImagePicker } from './types';

export type { ImagePicker, PickedImage } from './types';

export const imagePickerPort = createPort<ImagePicker>(imagePickerImpl);
export const imagePicker: ImagePicker = imagePickerPort.api;
