/*
 * Replaces a missing or empty button list with one "OK".
 */
import type { AlertButton } from './types';

export function withDefaultButtons(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}
