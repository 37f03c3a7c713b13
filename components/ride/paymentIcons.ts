import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const PAYMENT_ICONS: Record<string, IconName> = {
  cash: 'cash-outline',
  credit: 'card-outline',
  debit: 'card-outline',
  cashapp: 'phone-portrait-outline',
  venmo: 'phone-portrait-outline',
  zelle: 'phone-portrait-outline',
  paypal: 'logo-paypal',
  'apple pay': 'logo-apple',
  'google pay': 'logo-google',
};

/** The icon of a payment kind, matched without regard to case; a wallet for anything else. */
export function paymentIcon(paymentType: string): IconName {
  return PAYMENT_ICONS[paymentType.toLowerCase()] ?? 'wallet-outline';
}
