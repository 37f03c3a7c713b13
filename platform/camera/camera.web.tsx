// The browser's camera: a QR reader on the back camera's stream. The browser's own reader
// (BarcodeDetector) where it has one that reads QR codes; elsewhere the same API built on ZXing's
// WebAssembly, fetched only when a scanner first opens. Only a browser without a camera says so.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { logger } from '../logger';
import type { QrCamera, QrScannerProps } from './types';

const log = logger.withPrefix('[Camera]');

/** How often a frame of the stream is read; a QR code held up stays in view far longer. */
const READ_EVERY_MS = 250;

/** Where the build puts the decoder's WebAssembly (scripts/webBuild.ts), on the app's own origin. */
const ZXING_WASM_PATH = '/zxing/';

type DetectedCode = { rawValue: string };
type QrDetector = { detect(source: HTMLVideoElement): Promise<DetectedCode[]> };
type QrDetectorClass = {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<readonly string[]>;
};

function builtInDetectorClass(): QrDetectorClass | undefined {
  const candidate: unknown = Reflect.get(globalThis, 'BarcodeDetector');
  return typeof candidate === 'function' ? (candidate as QrDetectorClass) : undefined;
}

async function readsQrCodes(Detector: QrDetectorClass): Promise<boolean> {
  try {
    return (await Detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

async function openDetector(): Promise<QrDetector> {
  const BuiltIn = builtInDetectorClass();
  if (BuiltIn && (await readsQrCodes(BuiltIn))) return new BuiltIn({ formats: ['qr_code'] });
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Its default is a CDN, which the page's policy and an offline sandbox both refuse.
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? `${ZXING_WASM_PATH}${file}` : `${prefix}${file}`,
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

let detectorLoad: Promise<QrDetector> | undefined;

/** One reader for the page; a load that failed (no network, say) is tried again next time. */
function qrDetector(): Promise<QrDetector> {
  detectorLoad ??= openDetector().catch((error: unknown) => {
    detectorLoad = undefined;
    throw error;
  });
  return detectorLoad;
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

/** Every browser with a camera can scan: the reader comes with the scanner where it is missing. */
async function isAvailable(): Promise<boolean> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return false;
  try {
    const inputs = await devices.enumerateDevices();
    return inputs.some((device) => device.kind === 'videoinput');
  } catch (error) {
    log.warn('The browser could not tell whether it has a camera', error);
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
    const devices = mediaDevices();
    if (!devices) return;
    let detector: QrDetector | undefined;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isClosed = false;

    const readFrame = async () => {
      const video = videoRef.current;
      if (isClosed || !video) return;
      try {
        if (detector && video.readyState >= 2) {
          const codes = await detector.detect(video);
          if (!isClosed) codes.forEach((code) => onScannedRef.current(code.rawValue));
        }
      } catch (error) {
        log.warn('A camera frame could not be read', error);
      }
      if (!isClosed) timer = setTimeout(() => void readFrame(), READ_EVERY_MS);
    };

    qrDetector()
      .then((opened) => {
        detector = opened;
      })
      .catch((error: unknown) => log.warn('The QR reader could not be loaded', error));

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
