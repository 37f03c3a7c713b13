import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrCamera, QrScannerProps } from './types';

export type FakeQrCamera = QrCamera & {
  /** Whether the device has a camera that reads QR codes; true unless a test says otherwise. */
  available: boolean;
  /** How many scanners are showing the camera now. */
  readonly openScanners: number;
  /** The camera reads a QR code holding this text; fails when no scanner is open. */
  scan(text: string): void;
};

export function createFakeQrCamera(): FakeQrCamera {
  const listeners: { current: (text: string) => void }[] = [];

  function FakeScanner({ onScanned, style, testID }: QrScannerProps) {
    const listener = useRef({ current: onScanned });
    // Like a real camera's callback, a scan reaches whatever the latest drawing handed over.
    listener.current.current = onScanned;
    useEffect(() => {
      const entry = listener.current;
      listeners.push(entry);
      return () => {
        listeners.splice(listeners.indexOf(entry), 1);
      };
    }, []);
    return <View style={style} testID={testID ?? 'qr-scanner'} />;
  }

  const fake: FakeQrCamera = {
    available: true,
    get openScanners() {
      return listeners.length;
    },
    isAvailable: async () => fake.available,
    renderScanner: (props) => <FakeScanner {...props} />,
    scan(text) {
      if (listeners.length === 0) throw new Error(`No scanner is open to read "${text}"`);
      [...listeners].forEach((listener) => listener.current(text));
    },
  };
  return fake;
}
