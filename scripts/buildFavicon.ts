// `node scripts/buildFavicon.ts`: draws public/favicon.svg (the logo mark) at the icon sizes in the
// system's headless Chromium and writes them as PNG images inside public/favicon.ico, the file
// browsers ask for on their own. Commit what it writes.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium, launchChromium } from '../e2e/chromium.ts';

const root = process.cwd();
const SOURCE = path.join(root, 'public', 'favicon.svg');
const TARGET = path.join(root, 'public', 'favicon.ico');
const SIZES = [16, 32, 48];

/** An icon file whose entries are PNG images, as every current browser reads them. */
function iconFile(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH.');
  const svg = readFileSync(SOURCE, 'utf8');
  const browser = await launchChromium(executablePath);
  try {
    const images = [];
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const drawing = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${drawing}`,
      );
      const png = await page.screenshot({ omitBackground: true });
      images.push({ size, png });
      await page.close();
    }
    writeFileSync(TARGET, iconFile(images));
    console.log(`Wrote ${path.relative(root, TARGET)} (${SIZES.join(', ')} px)`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
