// The desktop layout in the web build: on a wide window the menu covers the whole window and the
// map screens lay their panel beside the map.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import type { Sandbox } from '../sandbox/server.ts';
import { registerRider } from '../test/riders.ts';
import {
  apiAs,
  button,
  heading,
  openLogin,
  riderWithoutAgreement,
  signInThroughScreen,
  type Api,
  signIn,
} from './app.ts';
import { assertAccessible } from './axe.ts';
import { test } from './fixtures.ts';
import { chooseDestination, HERE, near, rideToItsRating, rideRequested } from './rideSteps.ts';

const WIDE = { width: 1280, height: 860 };
const NARROW = { width: 390, height: 844 };
const DIALOG_WIDTH = 560;
const WIDE_CONTEXT = {
  viewport: WIDE,
  geolocation: HERE,
  permissions: ['geolocation'],
};

const menuOf = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

async function boxOf(locator: Locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** A dialog's content keeps to the bounded width in the middle of the window. */
async function expectBoundedDialog(content: Locator, what: string) {
  const box = await boxOf(content);
  const right = WIDE.width - (box.x + box.width);
  assert.ok(box.width <= DIALOG_WIDTH, `${what} is ${box.width} px wide`);
  assert.ok(Math.abs(box.x - right) <= 2, `${what} is centred (${box.x} left, ${right} right)`);
}

/** The panel stands at the left edge, about 400 px wide, and the map beside it, wider than it. */
async function expectSideBySide(panel: Locator, map: Locator, what: string) {
  const [panelBox, mapBox] = [await boxOf(panel), await boxOf(map)];
  const boxes = JSON.stringify({ panelBox, mapBox });
  assert.ok(panelBox.x <= 1, `${what}: the panel starts at the left edge ${boxes}`);
  assert.ok(Math.abs(panelBox.width - 400) <= 1, `${what}: the panel is 400 px wide ${boxes}`);
  assert.ok(mapBox.x >= panelBox.x + panelBox.width - 1, `${what}: no overlap ${boxes}`);
  assert.ok(mapBox.width > panelBox.width, `${what}: the map is wider than the panel ${boxes}`);
  assert.ok(mapBox.x + mapBox.width >= WIDE.width - 1, `${what}: the map reaches the right edge`);
}

test.describe(() => {
  test.use(WIDE_CONTEXT);
  test('on a wide window the menu dims the whole window and a click beside it closes it', async ({
    page,
    sandbox,
    capture,
  }) => {
    await signIn(page, sandbox);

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
    await capture('menu wide');

    // Far right of the window, well outside where a centred column would end.
    await page.mouse.click(WIDE.width - 40, WIDE.height / 2);
    await menu.waitFor({ state: 'hidden' });
    await heading(page, 'Home').waitFor();
  });
});

test.describe(() => {
  test.use(WIDE_CONTEXT);
  test('on a wide window home, the route preview and the ride show the map beside the panel', async ({
    page,
    sandbox,
    capture,
  }) => {
    const hooks = sandbox.hooks.rides;
    const [chosen] = hooks.driverIds();
    assert.ok(chosen, 'the roster has a driver');
    hooks.setTimeScale(1);
    hooks.holdRides(true);
    let riderApi: Api | undefined;
    let rideId: string | undefined;
    try {
      hooks.placeDriver(chosen, near(0.001, 0));
      hooks.setDriverDecision(chosen, 'accept');
      const registered = await registerRider(sandbox);
      const { session } = registered;
      riderApi = apiAs(sandbox, session.accessToken);
      await signIn(page, sandbox, registered);

      const homeMap = page.getByTestId('location-map').filter({ visible: true });
      await expectSideBySide(page.getByTestId('home-panel'), homeMap, 'home');
      await assertAccessible(page, `home at ${WIDE.width} px`);
      await capture('home wide');

      await chooseDestination(page);
      const routeMap = page.getByTestId('route-map').filter({ visible: true });
      const side = page.getByTestId('side-panel');
      await side.getByTestId('route-summary-panel').waitFor();
      await expectSideBySide(side, routeMap, 'route preview');
      // The panel's column lets the back button above it take the click.
      await button(page, 'Back').click({ trial: true });
      await assertAccessible(page, `route preview at ${WIDE.width} px`);
      await capture('route preview wide');

      rideId = await rideRequested(page, () => button(page, 'Find Driver').click());
      await heading(page, 'Choose a Driver').waitFor();
      const card = page.getByTestId(`driver-card-content-${chosen}`);
      await card.waitFor();
      await expectSideBySide(side, routeMap, 'driver list');
      await page
        .getByRole('button', { name: /^Profile of / })
        .first()
        .click();
      await page
        .getByRole('dialog')
        .filter({ has: page.getByTestId('driver-profile') })
        .waitFor();
      // The fare's card reaches across the dialog's content.
      await expectBoundedDialog(
        page.getByTestId('profile-fare').locator('..'),
        'the driver profile',
      );
      await assertAccessible(page, `driver profile at ${WIDE.width} px`);
      await capture('driver profile wide');
      await page.getByTestId('driver-profile').getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('driver-profile').waitFor({ state: 'detached' });
      // The driver placed and set to accept, whoever else earlier tests left nearby.
      await page
        .getByTestId(`driver-card-${chosen}`)
        .getByRole('button', { name: /^Offer Ride to / })
        .click();
      await heading(page, 'Waiting for Driver...').waitFor();

      hooks.holdRidesAt(['arrived_pickup']);
      hooks.holdRides(false);
      const active = side.getByTestId('active-ride-panel');
      await active.waitFor();
      await expectSideBySide(side, routeMap, 'ride');
      await assertAccessible(page, `ride at ${WIDE.width} px`);
      await capture('ride wide');

      await active.getByRole('button', { name: 'Cancel Ride' }).click();
      const cancel = page.getByRole('dialog', { name: 'Cancel Ride?' });
      await cancel.waitFor();
      await expectBoundedDialog(page.getByTestId('cancel-sheet'), 'the cancel sheet');
      await assertAccessible(page, `cancel sheet at ${WIDE.width} px`);
      await capture('cancel sheet wide');
      await cancel.getByRole('button', { name: 'Go Back', exact: true }).click();
      await page.getByTestId('cancel-sheet').waitFor({ state: 'detached' });
    } finally {
      // The worker's next tests find the driver free and the sandbox as it was.
      if (riderApi && rideId) {
        await riderApi('POST', `/rider/rides/${rideId}/cancel`, { reason: 'Done' }).catch(
          () => undefined,
        );
      }
      hooks.holdRidesAt([]);
      hooks.holdRides(false);
      hooks.setDriverDecision(chosen, null);
    }
  });
});

/** What of `dialog` is drawn past the window's left or right edge, and how wide the page scrolls. */
async function pastTheEdge(dialog: Locator) {
  return dialog.evaluate((root) => {
    const past = [root, ...Array.from(root.querySelectorAll('*'))].flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      if (box.left >= -0.5 && box.right <= window.innerWidth + 0.5) return [];
      const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? '';
      return [`${element.tagName} "${name}" ${box.left}..${box.right}`];
    });
    return { past, pageWidth: document.documentElement.scrollWidth };
  });
}

// The two dialogs a rider meets without asking for them: the rating at a ride's end and the terms
// agreement when it is due. On a wide window they keep the dialogs' width in the middle; on a phone
// they keep within the window.
const DIALOGS = [
  {
    name: 'the rating dialog',
    dialog: (page: Page) => page.getByRole('dialog', { name: 'Ride Completed!' }),
    content: (page: Page) =>
      page.getByRole('heading', { name: 'Ride Completed!', exact: true }).locator('..'),
    async open(page: Page, sandbox: Sandbox) {
      await rideToItsRating(page, sandbox, await registerRider(sandbox));
    },
  },
  {
    name: 'the terms dialog',
    dialog: (page: Page) => page.getByRole('dialog', { name: 'Terms of Service' }),
    content: (page: Page) => page.getByTestId('terms-text'),
    async open(page: Page, sandbox: Sandbox) {
      const { rider } = await riderWithoutAgreement(sandbox);
      await openLogin(page, sandbox);
      await signInThroughScreen(page, rider.email, rider.password);
      await this.dialog(page).waitFor();
    },
  },
];

for (const shown of DIALOGS) {
  test.describe(() => {
    test.use(WIDE_CONTEXT);
    test(`on a wide window ${shown.name} keeps a bounded width in the middle`, async ({
      page,
      sandbox,
      capture,
    }) => {
      await shown.open(page, sandbox);
      await expectBoundedDialog(shown.content(page), shown.name);
      await assertAccessible(page, `${shown.name} at ${WIDE.width} px`);
      await capture(`${shown.name} wide`);
    });
  });

  test.describe(() => {
    test.use({ ...WIDE_CONTEXT, viewport: NARROW });
    test(`on a narrow window ${shown.name} keeps within the window`, async ({
      page,
      sandbox,
      capture,
    }) => {
      await shown.open(page, sandbox);
      await shown.content(page).waitFor();
      const { past, pageWidth } = await pastTheEdge(shown.dialog(page));
      assert.deepEqual(past, [], `${shown.name} at ${NARROW.width} px`);
      assert.ok(pageWidth <= NARROW.width, `the page scrolls ${pageWidth} px wide`);
      await assertAccessible(page, `${shown.name} at ${NARROW.width} px`);
      await capture(`${shown.name} narrow`);
    });
  });
}
