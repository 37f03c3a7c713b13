// A browser with a camera that films one QR code: Chromium's own fake camera device, playing a
// still picture written here as a YUV4MPEG2 file.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

import { findChromium, launchChromium } from './chromium.ts';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 8;
const FRAMES = 2;

let isWriterReady = false;

function prepareWriter(): void {
  if (isWriterReady) return;
  const wasm = createRequire(path.join(process.cwd(), 'package.json')).resolve(
    'zxing-wasm/writer/zxing_writer.wasm',
  );
  // Given the binary, the module never reaches for its default CDN.
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer } });
  isWriterReady = true;
}

/** One grey frame with the code's modules black on white in its middle. */
async function qrFrame(text: string): Promise<Buffer> {
  prepareWriter();
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(`The QR code for "${text}" could not be made: ${error}`);
  const size = symbol.width * MODULE_PX;
  if (size > HEIGHT) throw new Error(`"${text}" makes a QR code too large for the frame`);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.floor((WIDTH - size) / 2);
  const top = Math.floor((HEIGHT - size) / 2);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const module =
        symbol.data[Math.floor(y / MODULE_PX) * symbol.width + Math.floor(x / MODULE_PX)];
      luma[(top + y) * WIDTH + left + x] = module === 0 ? 0 : 255;
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

export type FakeCameraBrowser = { browser: Browser; close(): Promise<void> };

/** A Chromium of its own whose camera films `qrText`; every media prompt is accepted. */
export async function launchWithCameraFilming(qrText: string): Promise<FakeCameraBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const dir = mkdtempSync(path.join(tmpdir(), 'corvela-camera-'));
  const file = path.join(dir, 'qr.y4m');
  const frame = await qrFrame(qrText);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  const browser = await launchChromium(executablePath, [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]);
  return {
    browser,
    async close() {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
