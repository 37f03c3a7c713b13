// The steps the ride's browser tests share: the rider's own API, the destination, the drivers, the
// live region and the ring tones the page started.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import type { Driver, Ride } from '../services/api/records.ts';
import { routePreviewParams } from './app.ts';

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
