// What an element draws, read from a screenshot of it: the one way the browser tests look at
// pixels (the map's canvas keeps no readable copy of its frame).
import type { Locator } from '@playwright/test';

/** A colour range, each channel from its first to its second value, both included. */
export type ColourRange = {
  red: readonly [number, number];
  green: readonly [number, number];
  blue: readonly [number, number];
};

export type Drawn = {
  /** How many different colours the element shows. */
  colours: number;
  /** How many of its pixels fall in the range asked for; 0 without one. */
  inRange: number;
  /** Its mean relative luminance, from 0 (all black) to 1 (all white). */
  meanLuminance: number;
};

/** A colour written "#rrggbb", as the browser gives computed colours: "rgb(r, g, b)". */
export const rgbOf = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/**
 * Waits until the map view inside `map` has settled: its style, tiles and sources drawn and its
 * camera at rest, as the map itself reports it.
 */
export async function untilMapIdle(map: Locator): Promise<void> {
  await map.locator('[data-map-idle="true"]').waitFor();
}

/** What the element shows now; after `untilMapIdle` for a map. */
export async function drawnPixels(locator: Locator, range?: ColourRange): Promise<Drawn> {
  const png = (await locator.screenshot()).toString('base64');
  return locator.page().evaluate(
    async ({ data, range }) => {
      // Decoded from bytes, not from a data: address, which the page's policy refuses.
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context to read the screenshot with');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const colours = new Set<number>();
      let inRange = 0;
      let luminance = 0;
      const within = (value: number, [low, high]: readonly [number, number]) =>
        value >= low && value <= high;
      for (let at = 0; at < pixels.length; at += 4) {
        const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
        colours.add((r << 16) | (g << 8) | b);
        luminance += (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
        if (range && within(r, range.red) && within(g, range.green) && within(b, range.blue)) {
          inRange += 1;
        }
      }
      return { colours: colours.size, inRange, meanLuminance: luminance / (pixels.length / 4) };
    },
    { data: png, range },
  );
}
