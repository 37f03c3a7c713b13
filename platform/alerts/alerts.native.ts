/*
 * Shows alerts through React Native's own `Alert`, passing the arguments on unchanged.
 */
import { Alert } from 'react-native';

import type { Alerts } from './types';

export const alertsImpl: Alerts = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};
