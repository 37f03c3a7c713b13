/*
 * Runs the rider's side of a ride in a browser against the sandbox server, along the paths where
 * something goes wrong or arrives late: slow searches, a refused or abandoned request, a declined
 * offer, a reload on a finished ride, refused notifications. Each test acts through the page, then
 * several check the outcome against the server's own record, read over the API with the same
 * session. Routes and gates decide when a request or answer gets through, so the order of events
 * is fixed by the test and not by timing. Tests that change the sandbox's clock, holds or driver
 * decisions put them back in a finally block.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from '@playwright/test';

import type { Driver, Ride } from '../services/api/records.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { alertDialog, apiAs, button, heading, pathOf, signIn, type Api } from './app.ts';
import { assertAccessible, auditAtWidths } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  chooseDestination,
  expectAnnounced,
  HERE,
  listOf,
  near,
  rideRequested,
} from './rideSteps.ts';

/**
 * The closing anchor keeps this to the collection itself: /rider/rides matches, while
 * /rider/rides/active and /rider/rides/7/offer do not.
 */
const RIDE_REQUEST = /\/rider\/rides$/;
const OFFER = /\/rider\/rides\/[^/]+\/offer$/;
const CANCEL = /\/rider\/rides\/[^/]+\/cancel$/;
const STATUS = /\/rides\/[^/]+\/status$/;

/** A promise and the call that settles it: a fault held until the test lets it go. */
function gate() {
  // The promise runs its callback at once, so open is already assigned when gate returns; the
  // exclamation mark tells the type checker so. Opening before anyone waits is fine too, as a
  // later await on a resolved promise goes straight through.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

const isPost = (route: Route) => route.request().method() === 'POST';

/**
 * The returned client carries the token of the session the page uses, so what it reads back is
 * this same rider's data.
 */
async function signedInAtHome(page: Page, sandbox: Sandbox) {
  const { session } = await signIn(page, sandbox);
  return apiAs(sandbox, session.accessToken);
}

/**
 * Drivers come back in the order of the ids asked for, not of the server's list, so callers can
 * destructure them by role. The search is made around HERE, so a driver has to be placed near it
 * before this is called.
 */
async function driversNamed(api: Api, ids: string[]): Promise<Driver[]> {
  const all = listOf(await api('GET', `/rider/drivers?lat=${HERE.latitude}&lng=${HERE.longitude}`));
  return ids.map((id) => {
    const driver = all.find((listed) => listed.id === id);
    assert.ok(driver, `driver ${id} is nearby`);
    return driver;
  });
}

/** Waits until the driver's car is drawn in the window and above the bottom sheet. */
async function carClearOfSheet(page: Page) {
  await page.waitForFunction(() => {
    const car = document.querySelector('[data-testid="driver-car"]');
    const sheets = Array.from(document.querySelectorAll('[data-testid="active-ride-panel"]'));
    // More than one panel can be in the document at once, so the first one with a height is taken
    // as the sheet on show.
    const sheet = sheets.find((element) => element.getBoundingClientRect().height > 0);
    // A false answer keeps the wait polling, so a car or sheet that is not drawn yet is waited for
    // and does not fail the test.
    if (!car || !sheet) return false;
    const [drawn, covered] = [car.getBoundingClientRect(), sheet.getBoundingClientRect()];
    // Window coordinates grow downwards: with the sheet's top at 420, a car whose bottom is at 400
    // or 420 is clear, and one at 430 is covered. The other bounds keep the car from passing while
    // it is off the window.
    return (
      drawn.bottom <= covered.top && drawn.top >= 0 && drawn.left >= 0 && drawn.right <= innerWidth
    );
  });
}

/**
 * Starts from the driver list, whose Close button asks for confirmation. Waiting for Home at the
 * end lets a caller choose the next destination straight away.
 */
async function cancelFromList(page: Page) {
  await button(page, 'Close').click();
  const cancel = page.getByRole('dialog', { name: 'Cancel Ride?' });
  await cancel.getByRole('radio', { name: 'Changed my mind', exact: true }).click();
  await cancel.getByRole('button', { name: 'Cancel Ride', exact: true }).click();
  await heading(page, 'Home').waitFor();
}

const NEARBY = /\/rider\/drivers\?/;

test.describe(() => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });
  test('ride paths: under a slow network the driver search asks again only after each answer', async ({
    page,
    sandbox,
  }) => {
    await signedInAtHome(page, sandbox);
    await chooseDestination(page);

    // Every nearby answer takes longer than the 5 s between searches.
    let inFlight = 0;
    let mostInFlight = 0;
    let asked = 0;
    // Installed after the destination is chosen, so the counts start with the searches that Find
    // Driver sets off.
    await page.route(NEARBY, async (route) => {
      asked += 1;
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const answer = await route.fetch();
      // The real answer is held for 6 s. A search repeated every 5 s regardless of answers would
      // start its second request with the first still open, and the peak would reach 2.
      await new Promise((resume) => setTimeout(resume, 6000));
      // Lowered before the answer is handed over, so a search sent in response to that answer is
      // not counted as overlapping it.
      inFlight -= 1;
      return route.fulfill({ response: answer });
    });
    const answered = (count: number) => {
      let seen = 0;
      // The counter moves only when the address matches, because the second half of the condition
      // is skipped otherwise. Two answers in a row take at least 12 s, hence the longer timeout.
      return page.waitForResponse((answer) => NEARBY.test(answer.url()) && (seen += 1) === count, {
        timeout: 40_000,
      });
    };
    // The wait begins before the tap, so the first answer is sure to be counted.
    const secondAnswer = answered(2);
    await button(page, 'Find Driver').click();
    await heading(page, 'Choose a Driver').waitFor();
    await secondAnswer;
    await page.getByText(/^\d+ nearby$/).waitFor();
    assert.equal(mostInFlight, 1, 'one search at a time');
    // Two searches have been answered by now, and a third may have started after the second
    // answer; a fourth would mean one did not wait.
    assert.ok(asked <= 3, `searches wait for the answer in flight (${asked} asked)`);
    await page.unroute(NEARBY);
    await cancelFromList(page);
  });
});

test.describe(() => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });
  test('ride paths: a refused ride request is told and can be tried again; a slow one left behind is cancelled once it lands', async ({
    page,
    sandbox,
    capture,
  }) => {
    const api = await signedInAtHome(page, sandbox);

    await chooseDestination(page);
    await page.route(RIDE_REQUEST, (route) =>
      isPost(route)
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'The service is busy.' }),
          })
        : route.fallback(),
    );
    await button(page, 'Find Driver').click();
    await page.getByText('Your ride could not be requested. Please try again.').waitFor();
    await auditAtWidths(page, capture, 'A refused ride request');
    await page.unroute(RIDE_REQUEST);
    // The tap is repeated on the same screen without choosing the destination again, which shows
    // that the refusal left the rider's choice in place.
    const retried = await rideRequested(page, () => button(page, 'Find Driver').click());
    await heading(page, 'Choose a Driver').waitFor();
    await cancelFromList(page);
    assert.equal((await api<Ride>('GET', `/rides/${retried}`)).status, 'cancelled');

    // A slow request: the rider leaves before it lands.
    await chooseDestination(page);
    const slow = gate();
    await page.route(RIDE_REQUEST, async (route) => {
      if (!isPost(route)) return route.fallback();
      // The order stops here, before the server has seen it, until the test opens the gate. The
      // rider can therefore reach the driver list and leave it while no ride exists yet.
      await slow.opened;
      return route.continue();
    });
    const created = page.waitForResponse(
      (answer) => answer.request().method() === 'POST' && RIDE_REQUEST.test(answer.url()),
    );
    await button(page, 'Find Driver').click();
    await heading(page, 'Choose a Driver').waitFor();
    await button(page, 'Back').click();
    await heading(page, 'Home').waitFor();
    // Listening starts before the gate opens, because the cancellation may follow the created ride
    // at once and would otherwise be missed.
    const cancelled = page.waitForResponse((answer) => CANCEL.test(answer.url()));
    slow.open();
    const left = (await (await created).json()) as Ride;
    assert.ok((await cancelled).ok());
    assert.equal((await api<Ride>('GET', `/rides/${left.id}`)).status, 'cancelled');
    // Besides the cancelled status, the server must hold no active ride for the rider, or the next
    // order below could meet the old one.
    assert.equal(await api<Ride | null>('GET', '/rider/rides/active'), null);
    await page.unroute(RIDE_REQUEST);

    // The next destination is ordered afresh, not on the ride left behind.
    await chooseDestination(page);
    const next = await rideRequested(page, () => button(page, 'Find Driver').click());
    assert.notEqual(next, left.id);
    await heading(page, 'Choose a Driver').waitFor();
    await cancelFromList(page);
  });
});

test.describe(() => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });
  test('ride paths: one offer at a time, a driver who declines is named, a slow offer answer never undoes the acceptance, and Chat opens this ride', async ({
    page,
    sandbox,
    capture,
  }) => {
    const hooks = sandbox.hooks.rides;
    const [refuser, taker, third] = hooks.driverIds();
    assert.ok(refuser && taker && third);
    hooks.setTimeScale(20);
    try {
      // The three stand due north of the rider at latitudes 32.2225, 32.223 and 32.2235, roughly
      // 110, 170 and 220 metres away, so all of them should be listed as nearby.
      hooks.placeDriver(refuser, near(0.001, 0));
      hooks.placeDriver(taker, near(0.0015, 0));
      hooks.placeDriver(third, near(0.002, 0));
      hooks.setDriverDecision(refuser, 'decline');
      hooks.setDriverDecision(taker, 'accept');
      // The ride is kept at accepted so that it does not run on while the announcement, the chat
      // and the map are checked.
      hooks.holdRidesAt(['accepted']);
      const api = await signedInAtHome(page, sandbox);
      const [refusing, taking, other] = await driversNamed(api, [refuser, taker, third]);

      await chooseDestination(page);
      const rideId = await rideRequested(page, () => button(page, 'Find Driver').click());
      await button(page, `Offer Ride to ${refusing.fullName}`).click();
      await page.getByText(`${refusing.fullName} declined. Choose another driver.`).waitFor();
      await heading(page, 'Choose a Driver').waitFor();
      await auditAtWidths(page, capture, 'A declined offer');

      // The offer's answer is held back until the poll has brought the acceptance.
      const offers: string[] = [];
      // Added after the declined offer, so that one is not counted. The page reports a request
      // even while a route is holding it, so a second offer would show up here at once.
      page.on('request', (request) => {
        if (request.method() === 'POST' && OFFER.test(request.url())) offers.push(request.url());
      });
      // The offer reaches the server only after the second tap, so the driver list is still up
      // for it, however soon the driver answers.
      const secondTap = gate();
      const lateAnswer = gate();
      await page.route(OFFER, async (route) => {
        await secondTap.opened;
        // The server receives the offer and can act on it while its answer stays with the test.
        // The page can then learn of the acceptance only from its status polling.
        const response = await route.fetch();
        await lateAnswer.opened;
        await route.fulfill({ response });
      });
      // Read while the card is still on screen; it is compared with the ride's fare once the
      // driver has accepted.
      const price = await page.getByTestId(`driver-price-${taker}`).innerText();
      await button(page, `Offer Ride to ${taking.fullName}`).click();
      // A second tap on another card while the first offer runs sends nothing.
      await button(page, `Offer Ride to ${other.fullName}`).click({ force: true });
      secondTap.open();
      await expectAnnounced(page, 'Driver is on the way');
      const answered = page.waitForEvent('requestfinished', (request) => OFFER.test(request.url()));
      lateAnswer.open();
      await answered;
      // One more status answer is awaited after the late offer answer, so the page has handled
      // both before the test checks that it has not gone back to waiting.
      await page.waitForResponse((answer) => STATUS.test(answer.url()));
      await expectAnnounced(page, 'Driver is on the way');
      await expect(heading(page, 'Waiting for Driver...')).toHaveCount(0);
      assert.equal(offers.length, 1, offers.join('\n'));
      await page.unroute(OFFER);

      const ride = await api<Ride>('GET', `/rides/${rideId}`);
      assert.equal((ride.driverId as Driver).id, taker);
      // Everything but digits and the point is dropped before comparing, so a price shown as
      // $12.50 becomes 12.5.
      assert.equal(ride.fare.estimated, Number(price.replace(/[^\d.]/g, '')));

      // Chat opens this ride's own conversation.
      assert.ok(ride.chatConversationId, 'the accepted ride has its chat');
      await button(page, 'Chat').click();
      await page.waitForFunction(() => location.pathname === '/chat');
      assert.equal(new URL(page.url()).searchParams.get('conversationId'), ride.chatConversationId);
      await page.goBack();
      await page.getByTestId('active-ride-panel').filter({ visible: true }).waitFor();

      // The map frames the rider and the coming driver's car clear of the sheet, narrow and wide.
      await carClearOfSheet(page);
      await capture('driver coming, narrow');
      await page.setViewportSize({ width: 1280, height: 800 });
      await carClearOfSheet(page);
      await capture('driver coming, wide');
      await assertAccessible(page, 'The ride under way at a wide window');
      // The ride is under way, so cancelling starts from the panel's own button and not from the
      // list's Close, which is why cancelFromList does not serve here.
      await button(page, 'Cancel Ride').click();
      const cancel = page.getByRole('dialog', { name: 'Cancel Ride?' });
      await cancel.getByRole('radio', { name: 'Changed my mind', exact: true }).click();
      await cancel.getByRole('button', { name: 'Cancel Ride', exact: true }).click();
      await heading(page, 'Home').waitFor();
    } finally {
      // Runs after a failure as well, since a hold or a fast clock left behind would carry over to
      // later tests on the same sandbox.
      hooks.holdRidesAt([]);
      hooks.holdRides(false);
      hooks.setTimeScale(1);
      // A null decision takes back the forced answer. The check on id covers a roster shorter than
      // three, where the assertion above has failed before any decision was set.
      for (const id of [refuser, taker, third]) if (id) hooks.setDriverDecision(id, null);
    }
  });
});

test.describe(() => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });
  test('ride paths: a completed ride leads to its rating after a reload, and the rating leads home, never to onboarding', async ({
    page,
    sandbox,
    capture,
  }) => {
    const hooks = sandbox.hooks.rides;
    const [driver] = hooks.driverIds();
    assert.ok(driver);
    hooks.setTimeScale(80);
    try {
      hooks.placeDriver(driver, near(0.001, 0));
      hooks.setDriverDecision(driver, 'accept');
      const api = await signedInAtHome(page, sandbox);
      const [named] = await driversNamed(api, [driver]);

      await chooseDestination(page);
      const rideId = await rideRequested(page, () => button(page, 'Find Driver').click());
      await button(page, `Offer Ride to ${named.fullName}`).click();
      // A locator is looked up anew at each use, so this one also finds the dialog drawn after the
      // reload.
      const rating = page.getByRole('dialog', { name: 'Ride Completed!' });
      // The whole ride has to be driven first, even on the faster clock, so this wait is given a
      // full minute.
      await rating.waitFor({ timeout: 60_000 });
      const owed = await page.getByTestId('amount-owed').innerText();

      // Opened afresh on the finished ride, the rating is still asked for, at the same amount.
      await page.reload();
      await rating.waitFor();
      assert.equal(await page.getByTestId('amount-owed').innerText(), owed);
      await auditAtWidths(page, capture, 'The rating after a reload');
      await rating.getByRole('button', { name: 'Submit Rating', exact: true }).click();
      await heading(page, 'Home').waitFor();
      assert.equal(pathOf(page), '/');

      const rated = await api<Ride>('GET', `/rides/${rideId}`);
      // The stored payment must equal the amount shown: €8.40 becomes 8.4 here, and its sign
      // selects EUR in the check below. An amount without the euro sign is expected in USD.
      assert.equal(rated.rating?.paidAmount, Number(owed.replace(/[^\d.]/g, '')));
      assert.equal(rated.rating?.currency, owed.startsWith('€') ? 'EUR' : 'USD');
      await expect(alertDialog(page, 'Error')).toHaveCount(0);
    } finally {
      hooks.setTimeScale(1);
      hooks.setDriverDecision(driver, null);
    }
  });
});

test.describe(() => {
  test.use(
    // Location is allowed; notifications are not.
    { geolocation: HERE, permissions: ['geolocation'] },
  );
  test('ride paths: a browser whose notifications are refused still leads the rider on from onboarding', async ({
    page,
    sandbox,
  }) => {
    await signedInAtHome(page, sandbox);
    // Goes straight to onboarding although the rider is signed in; the app has to move on to Home
    // by itself, without the test pressing anything.
    await page.goto(`${sandbox.url}/onboarding`);
    await heading(page, 'Home').waitFor();
    assert.equal(pathOf(page), '/');
    await expect(button(page, 'Enable Notifications')).toHaveCount(0);
  });
});
