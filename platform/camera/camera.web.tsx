// The browser's camera: the page's own QR reader (BarcodeDetector) on the back camera's stream.
// Browsers without a QR reader or without a camera say so, and the rider types the code instead.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { logger } from '../logger';
import type { QrCamera, QrScannerProps } from './types';

const log = logger.withPrefix('[Camera]');

/** How often a frame of the stream is read; a QR code held up stays in view far longer. */
const READ_EVERY_MS = 250;

type DetectedCode = { rawValue: string };
type QrDetector = { detect(source: HTMLVideoElement): Promise<DetectedCode[]> };
type QrDetectorClass = {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
};

function detectorClass(): QrDetectorClass | undefined {
  const candidate: unknown = Reflect.get(globalThis, 'BarcodeDetector');
  return typeof candidate === 'function' ? (candidate as QrDetectorClass) : undefined;
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function stopStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

const BACK_CAMERA: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

async function isAvailable(): Promise<boolean> {
  const Detector = detectorClass();
  const devices = mediaDevices();
  if (!Detector || !devices?.getUserMedia) return false;
  try {
    const formats = await Detector.getSupportedFormats();
    if (!formats.includes('qr_code')) return false;
    const inputs = await devices.enumerateDevices();
    return inputs.some((device) => device.kind === 'videoinput');
  } catch (error) {
    log.warn('The browser could not tell whether it can read QR codes', error);
    return false;
  }
}

function BrowserQrScanner({ onScanned, style, testID }: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const onScannedRef = useRef(onScanned);
  useEffect(() => {
    onScannedRef.current = onScanned;
  });

  useEffect(() => {
    const Detector = detectorClass();
    const devices = mediaDevices();
    if (!Detector || !devices) return;
    const detector = new Detector({ formats: ['qr_code'] });
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isClosed = false;

    const readFrame = async () => {
      const video = videoRef.current;
      if (isClosed || !video) return;
      try {
        if (video.readyState >= 2) {
          const codes = await detector.detect(video);
          if (!isClosed) codes.forEach((code) => onScannedRef.current(code.rawValue));
        }
      } catch (error) {
        log.warn('A camera frame could not be read', error);
      }
      if (!isClosed) timer = setTimeout(() => void readFrame(), READ_EVERY_MS);
    };

    devices
      .getUserMedia(BACK_CAMERA)
      .then((opened) => {
        if (isClosed) {
          stopStream(opened);
          return;
        }
        stream = opened;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = opened;
        void video.play().catch((error: unknown) => log.warn('The camera picture stopped', error));
        void readFrame();
      })
      .catch((error: unknown) => log.warn('The camera was not opened', error));

    return () => {
      isClosed = true;
      if (timer !== undefined) clearTimeout(timer);
      if (stream) stopStream(stream);
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      <video
        ref={videoRef}
        muted
        playsInline
        aria-hidden
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

export const qrCameraImpl: QrCamera = {
  isAvailable,
  renderScanner: (props) => <BrowserQrScanner {...props} />,
};
