// The steps the ride's browser tests share: the rider's own API, the destination, the drivers, the
// live region and the ring tones the page started.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from '@playwright/test';

import type { Sandbox } from '../sandbox/server.ts';
import type { Driver, Ride } from '../services/api/records.ts';
import type { RegisteredRider } from '../test/riders.ts';
import { apiAs, openLogin, routePreviewParams, signInThroughScreen, type Api } from './app.ts';
import { expect } from './fixtures.ts';

// A point on Oak Street in the town, a little south of its hospitals.
export const HERE = { latitude: 32.2215, longitude: -98.2021 };
export const PLACE = 'Bluebonnet Memorial Hospital';
export const near = (north: number, east: number) => ({
  lat: HERE.latitude + north,
  lng: HERE.longitude + east,
});

export const listOf = (answer: unknown): Driver[] => {
  if (Array.isArray(answer)) return answer as Driver[];
  const record = answer as Record<string, unknown>;
  return (record.items ?? record.data ?? record.drivers ?? []) as Driver[];
};

/** The text the polite live region reads out now. */
export const liveRegion = (page: Page) =>
  page.locator('[aria-live="polite"]').filter({ hasText: /./ });

export async function expectAnnounced(page: Page, text: string) {
  await page.locator('[aria-live="polite"]', { hasText: text }).waitFor({ state: 'attached' });
  assert.equal((await liveRegion(page).innerText()).trim(), text);
}

/** Every ring tone the page started, by the source of its audio element. */
export async function playedTones(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { playedTones: string[] }).playedTones);
}

export async function spyOnAudio(context: BrowserContext) {
  await context.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedTones: string[] }).playedTones = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      // The browser may refuse to sound without a gesture; what counts is that the app asked.
      return play.call(this).catch(() => undefined);
    };
  });
}

export async function chooseDestination(page: Page) {
  const search = page.getByPlaceholder('Where to? (e.g. Pizza, Airport)').filter({ visible: true });
  await search.fill('');
  await search.pressSequentially('Blu');
  const routeAnswer = page.waitForResponse((answer) => answer.url().includes('/routing/route'));
  // Awaited below; a test that fails before then must not also crash the run.
  routeAnswer.catch(() => undefined);
  // The place may be listed twice: found by the search, and among the recent rides' places.
  await page.getByText(PLACE, { exact: true }).first().click();
  await routePreviewParams(page);
  const answer = (await (await routeAnswer).json()) as {
    trip: { summary: { length: number; time: number } };
  };
  return answer.trip.summary;
}

export const cardsInOrder = async (page: Page) =>
  (await page.locator('[data-testid^="driver-card-content-"]').evaluateAll((cards) =>
    cards.map((card) => ({
      id: (card.getAttribute('data-testid') ?? '').replace('driver-card-content-', ''),
      opacity: getComputedStyle(card).opacity,
    })),
  )) as { id: string; opacity: string }[];

export async function rideRequested(page: Page, order: () => Promise<void>): Promise<string> {
  const created = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && /\/rider\/rides$/.test(answer.url()),
  );
  const [answer] = await Promise.all([created, order()]);
  return ((await answer.json()) as Ride).id;
}

/** A ride ordered over this rider's API from Oak Street to a point this far north of it. */
export function rideOrderedOverApi(api: Api, north: number): Promise<Ride> {
  const point = { lat: HERE.latitude, lng: HERE.longitude, address: 'Oak Street' };
  return api<Ride>('POST', '/rider/rides', {
    pickup: point,
    dropoff: { ...point, lat: point.lat + north },
    fare: { estimated: 0 },
  });
}

/**
 * A short ride of the rider's, ordered over the API from Oak Street and taken by a driver placed
 * beside it (one that no other test orders from), driven at speed to its end with the rider signed
 * in through the login screen on the way; resolves with the rating dialog it ends in. The ride is
 * held under way until the app shows it, as a sign-in opens on a ride under way but not on one that
 * has just ended. The sandbox's clock, holds and driver are put back for the worker's next tests,
 * and a ride left unfinished by a failure is cancelled rather than driven on into them.
 */
export async function rideToItsRating(
  page: Page,
  sandbox: Sandbox,
  registered: RegisteredRider,
): Promise<Locator> {
  const hooks = sandbox.hooks.rides;
  const api = apiAs(sandbox, registered.session.accessToken);
  const ride = await rideOrderedOverApi(api, 0.003);
  const id = encodeURIComponent(ride.id);
  const driverId = hooks.driverIds()[RATING_DRIVER];
  const rating = page.getByRole('dialog', { name: 'Ride Completed!' });
  hooks.placeDriver(driverId, near(0.001, 0));
  hooks.setDriverDecision(driverId, 'accept');
  hooks.holdRidesAt(['in_progress']);
  hooks.setTimeScale(80);
  try {
    await api('POST', `/rider/rides/${id}/offer`, { driverId });
    await expect
      .poll(async () => (await api<Ride>('GET', `/rides/${id}`)).status, {
        message: 'the driver takes the ride',
      })
      .not.toMatch(/^(pending|offered)$/);
    await openLogin(page, sandbox);
    await signInThroughScreen(page, registered.rider.email, registered.rider.password);
    await page.getByTestId('active-ride-panel').filter({ visible: true }).waitFor();
    hooks.holdRidesAt([]);
    hooks.holdRides(false);
    await rating.waitFor({ timeout: 60_000 });
  } catch (error) {
    await api('POST', `/rider/rides/${id}/cancel`, { reason: 'Done' }).catch(() => undefined);
    throw error;
  } finally {
    hooks.holdRidesAt([]);
    hooks.holdRides(false);
    hooks.setTimeScale(1);
    hooks.setDriverDecision(driverId, null);
  }
  return rating;
}

/** The roster's driver for the rides driven to their rating: one the other ride tests leave alone. */
const RATING_DRIVER = 20;
