// The desktop layout in the web build: on a wide window the menu covers the whole window and the
// map screens lay their panel beside the map.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { registerRider } from '../test/riders.ts';
import { button, heading, openLogin, signInThroughScreen } from './app.ts';
import { assertAccessible } from './axe.ts';
import { test } from './harness.ts';
import { HERE } from './rideSteps.ts';

const WIDE = { width: 1280, height: 860 };
const WIDE_CONTEXT = {
  viewport: WIDE,
  geolocation: HERE,
  permissions: ['geolocation'],
};

const menuOf = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

test(
  'on a wide window the menu dims the whole window and a click beside it closes it',
  async (t) => {
    const { page, sandbox } = t;
    const { rider } = await registerRider(sandbox);
    await openLogin(page, sandbox);
    await signInThroughScreen(page, rider.email, rider.password);
    await heading(page, 'Home').waitFor();

    await button(page, 'Open menu').click();
    const menu = menuOf(page);
    await menu.waitFor();
    // The drawer slides in at the window's edge (its entries a little inside it), not at the edge
    // of a centred column, 280 px in.
    await page.waitForFunction(() => {
      const left = document.querySelector('[aria-label="Main menu"]')?.getBoundingClientRect().left;
      return left !== undefined && left >= 0 && left < 40;
    });
    await assertAccessible(page, `menu at ${WIDE.width} px`);
    await t.screenshot('menu wide');

    // Far right of the window, well outside where a centred column would end.
    await page.mouse.click(WIDE.width - 40, WIDE.height / 2);
    await menu.waitFor({ state: 'hidden' });
    await heading(page, 'Home').waitFor();
  },
  WIDE_CONTEXT,
);
