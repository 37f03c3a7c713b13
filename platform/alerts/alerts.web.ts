import { alertQueue } from './alertQueue';
import type { Alerts } from './types';

/** React Native Web's Alert does nothing in a browser, so `AlertHost` draws these. */
export const alertsImpl: Alerts = {
  show: (title, message, buttons) => alertQueue.push(title, message, buttons),
};
