// The signed-out pages drawn ahead at build time, for the riders they do not fit at first: a rider
// signed in without the page's mark, and a device in the dark scheme.
import assert from 'node:assert/strict';

import { DarkTheme, LightTheme } from '../theme/themeRecords.ts';
import { heading, holdScripts, signIn, untilLive } from './app.ts';
import { rgbOf } from './pixels.ts';
import { expect, test } from './fixtures.ts';

const HISTORY = /\/api\/rider\/rides\/history/;

test('a signed-in rider whose device lost the mark gets home with its own reads, from the drawn login', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  // The reload below depends on the stored session: the mark beside it is written last.
  await page.waitForFunction(() => localStorage.getItem('corvela.signedInHere') === '1');
  await page.evaluate(() => localStorage.removeItem('corvela.signedInHere'));

  const historyRead = page.waitForRequest((request) => HISTORY.test(request.url()));
  await page.reload();
  await historyRead;
  await heading(page, 'Home').waitFor();
  await expect(
    page.getByText('No recent locations yet. Places you ride to will show up here.'),
  ).toBeVisible();
});

/**
 * Installed before the page's scripts: each change of the login's colours, from the first frame it
 * is seen in.
 */
function watchLoginColours() {
  const seen: string[] = [];
  Object.assign(window, { loginColours: seen });
  const groundOf = (element: Element | null) => {
    for (let at = element; at; at = at.parentElement) {
      const color = getComputedStyle(at).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return null;
  };
  const sample = () => {
    const input = document.querySelector("input[aria-label='Email input']");
    // Seen: the page keeps the drawn login hidden until it has all of it.
    if (input?.checkVisibility({ visibilityProperty: true })) {
      const colours = JSON.stringify({
        ground: groundOf(document.elementFromPoint(1, 1)),
        field: groundOf(input),
        text: getComputedStyle(input).color,
      });
      if (seen.at(-1) !== colours) seen.push(colours);
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

// The page draws one login for both schemes: each device sees its own from the first frame on.
for (const [scheme, theme] of [
  ['dark', DarkTheme],
  ['light', LightTheme],
] as const) {
  test.describe(`on a device in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the drawn login has its colours before any script runs, and keeps them when the app takes over', async ({
      page,
      context,
      sandbox,
    }) => {
      await context.addInitScript(watchLoginColours);
      const release = await holdScripts(page);
      await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
      const colours = () =>
        page.evaluate(() => (window as unknown as { loginColours: string[] }).loginColours);
      await expect.poll(colours).toHaveLength(1);
      const drawn = JSON.parse((await colours())[0]) as Record<string, string>;
      assert.equal(drawn.ground, rgbOf(theme.colors.bg0), `the ${scheme} ground`);
      assert.equal(drawn.text, rgbOf(theme.colors.text), `the ${scheme} theme's text`);

      release();
      await untilLive(page);
      // The page's own copy of the drawn styles is gone once the app has drawn its own.
      await expect(page.locator('style[data-href="drawn-screen"]')).toHaveCount(0);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      assert.deepEqual(
        (await colours()).map((entry) => JSON.parse(entry) as unknown),
        [drawn],
        'no frame drew the login in other colours',
      );
    });
  });
}
