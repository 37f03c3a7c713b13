export type ImpactStrength = 'light' | 'medium' | 'heavy';

export type NotificationPattern = 'success' | 'warning' | 'error';

/** The platform haptic engine; a call may reject (no engine, permission) and callers must not wait on it. */
export type Haptics = {
  impact(strength: ImpactStrength): Promise<void>;
  notification(pattern: NotificationPattern): Promise<void>;
};
