export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type Alerts = {
  /** Without buttons the alert has one "OK" button. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
};
