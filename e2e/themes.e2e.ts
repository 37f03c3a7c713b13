// Every colour theme readable where the rider spends a ride: home, the search results, the
// driver list, the ride panel and the chat, each checked by axe's contrast rule.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import type { Ride } from '../services/api/records.ts';
import { registerRider } from '../test/riders.ts';
import { apiAs, button, field, heading, routePreviewParams, signIn } from './app.ts';
import { contrastViolations, describeContrast } from './axe.ts';
import { test } from './fixtures.ts';

const HERE = { latitude: 32.2215, longitude: -98.2021 };
const PLACE = 'Bluebonnet Memorial Hospital';

// The main text colour of each theme, which tells when the rider's theme has been taken over.
const THEME_TEXT = {
  dark: '#e9edf5',
  light: '#2c3e50',
  ocean: '#e0f0ff',
  sunset: '#3d2c1e',
  midnight: '#f0f0f5',
  cyberpunk: '#00ff00',
  university: '#f0eaf8',
  red: '#f5e0e0',
  fiord: '#d4e0f0',
  'road-focus': '#f0f0f0',
  'night-drive': '#e0f5f5',
} as const;

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** Gathers the screens' findings, so one run names every unreadable text of the theme. */
function contrastFindings(page: Page) {
  const findings: string[] = [];
  return {
    async check(where: string) {
      const violations = await contrastViolations(page);
      if (violations.length > 0) findings.push(`${where}:\n  ${describeContrast(violations)}`);
    },
    assertNone() {
      assert.deepEqual(findings, [], findings.join('\n'));
    },
  };
}

const themeNames = Object.keys(THEME_TEXT) as (keyof typeof THEME_TEXT)[];

for (const [index, themeName] of themeNames.entries()) {
  test.describe(() => {
    test.use({ geolocation: HERE, permissions: ['geolocation'] });
    test(`every text reads in the ${themeName} theme: home, search results, drivers, ride and chat`, async ({
      page,
      sandbox,
      capture,
    }) => {
      const hooks = sandbox.hooks.rides;
      // A driver of its own per theme, so no earlier ride keeps it busy.
      const driverId = hooks.driverIds()[10 + index];
      assert.ok(driverId, 'the roster has a driver for every theme');
      const registered = await registerRider(sandbox);
      const riderApi = apiAs(sandbox, registered.session.accessToken);
      await riderApi('PATCH', '/rider/preference', {
        appTheme: themeName,
      });
      let rideId: string | undefined;
      hooks.setTimeScale(20);
      // Only the reply this test writes itself, so the chat button's label stays "Chat".
      hooks.setDriversReply(false);
      hooks.setDriverDecision(driverId, 'accept');
      // Drivers stand where they are put until the ride is under way; offers are still answered.
      hooks.holdRides(true);
      hooks.placeDriver(driverId, { lat: HERE.latitude + 0.001, lng: HERE.longitude });
      const findings = contrastFindings(page);
      try {
        await signIn(page, sandbox, registered);
        await page.waitForFunction(
          (color) =>
            Array.from(document.querySelectorAll('[role="heading"]')).some(
              (element) => getComputedStyle(element).color === color,
            ),
          rgb(THEME_TEXT[themeName]),
        );
        await findings.check(`home in ${themeName}`);

        const search = page.getByPlaceholder('Where to? (e.g. Pizza, Airport)');
        await search.pressSequentially('Blu');
        await page.getByText(PLACE, { exact: true }).waitFor();
        await findings.check(`search results in ${themeName}`);
        await capture('search results');

        await page.getByText(PLACE, { exact: true }).click();
        await routePreviewParams(page);
        const created = page.waitForResponse(
          (answer) => answer.request().method() === 'POST' && /\/rider\/rides$/.test(answer.url()),
        );
        await button(page, 'Find Driver').click();
        rideId = ((await (await created).json()) as Ride).id;
        await heading(page, 'Choose a Driver').waitFor();
        await page.getByTestId(`driver-card-content-${driverId}`).waitFor();
        await page
          .getByTestId(`driver-card-${driverId}`)
          .getByText(/^\d+ min$/)
          .waitFor();
        await findings.check(`the driver list in ${themeName}`);
        await capture('drivers');

        await page
          .getByTestId(`driver-card-${driverId}`)
          .getByRole('button', { name: /^Offer Ride to / })
          .click();
        const panel = page.getByTestId('active-ride-panel');
        await panel.waitFor();
        await panel.getByText('Driver is on the way').first().waitFor();
        await findings.check(`the ride panel in ${themeName}`);
        await capture('ride');
        // On to the pickup, where the status takes its own colour.
        hooks.holdRidesAt(['arrived_pickup']);
        hooks.holdRides(false);
        await panel.getByText('Driver has arrived!').first().waitFor();
        await findings.check(`the ride panel on arrival in ${themeName}`);

        await button(page, 'Chat').click();
        // Until the ride's conversation is known, the button opens the list that holds it.
        const row = page.getByTestId('conversation-row').filter({ visible: true });
        await field(page, 'Message input').or(row).first().waitFor();
        if (await row.isVisible()) await row.first().click();
        await field(page, 'Message input').fill('By the main door');
        await button(page, 'Send message').click();
        await page
          .getByTestId(/^message-/)
          .filter({ visible: true })
          .getByLabel('Sent')
          .waitFor();
        const conversationId = new URL(page.url()).searchParams.get('conversationId');
        assert.ok(conversationId, 'the chat names its conversation');
        hooks.driverSays(conversationId, 'On my way');
        await page.getByText('On my way', { exact: true }).filter({ visible: true }).waitFor();
        await findings.check(`the chat in ${themeName}`);
        await capture('chat');
        findings.assertNone();
      } finally {
        hooks.holdRidesAt([]);
        hooks.holdRides(false);
        hooks.setDriversReply(true);
        hooks.setDriverDecision(driverId, null);
        hooks.setTimeScale(1);
        if (rideId) {
          await riderApi('POST', `/rider/rides/${rideId}/cancel`, {
            reason: 'Done looking',
          }).catch(() => undefined);
        }
      }
    });
  });
}
