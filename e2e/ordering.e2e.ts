/*
 * Takes one rider through three rides in the browser while the sandbox's hooks decide where
 * drivers stand, how they answer and when a ride may move on. The first ride runs from route
 * preview to rating, the second is queued behind another rider's and cancelled, and the third is
 * cancelled from the driver list. What the screen shows is checked against the server through the
 * same rider's API session. The steps build on one another: driver ids, names and ride ids found
 * early are used again later, and each release of a held ride must follow the checks on the state
 * before it. The finally block puts the hooks back however the test ends.
 */
import assert from 'node:assert/strict';

import type { Ride } from '../services/api/records.ts';
import { registerRider } from '../test/riders.ts';
import { alertDialog, apiAs, button, heading, pathOf, signIn } from './app.ts';
import { assertAccessible } from './axe.ts';
import { test } from './fixtures.ts';
import {
  cardsInOrder,
  chooseDestination,
  expectAnnounced,
  HERE,
  listOf,
  near,
  playedTones,
  rideOrderedOverApi,
  rideRequested,
  spyOnAudio,
} from './rideSteps.ts';

test.describe(() => {
  // The browser reports HERE as the rider's position with the permission already granted, and the
  // drivers below are placed relative to that same area.
  test.use({ geolocation: HERE, permissions: ['geolocation'] });
  test('ordering a ride: the route, the priced drivers, the ride followed to its rating, a queued ride and a cancelled one', async ({
    page,
    context,
    sandbox,
    capture,
  }) => {
    const hooks = sandbox.hooks.rides;
    // Roles go by position in the roster, so the four names mean nothing to the sandbox itself;
    // the assertion below stops the test early if there are fewer than four drivers.
    const [favourite, blocked, chosen, busy] = hooks.driverIds();
    assert.ok(favourite && blocked && chosen && busy, 'the roster has four drivers');
    hooks.setTimeScale(1);
    hooks.holdRides(true);
    // The other rider's ride, cancelled at the end so it does not drive on into the next tests.
    let endOtherRide = async () => {};
    try {
      // Drivers stand where they are put: the chosen one closest, the favourite furthest.
      hooks.placeDriver(chosen, near(0.001, 0));
      hooks.placeDriver(blocked, near(0.002, 0));
      hooks.placeDriver(busy, near(0.003, 0));
      hooks.placeDriver(favourite, near(0.006, 0));
      // Fixed answers keep the offers below from depending on chance. The blocked driver gets none
      // because no offer goes to that one.
      for (const id of [favourite, chosen, busy]) hooks.setDriverDecision(id, 'accept');

      // Registered before the browser signs in, so the favourite and the block are already on the
      // account when the driver list is first drawn. The token also lets the test read the
      // server's view of the same rider later.
      const registered = await registerRider(sandbox);
      const { session } = registered;
      const api = apiAs(sandbox, session.accessToken);
      await api('POST', '/rider/drivers/favorite', { driverId: favourite });
      await api('POST', '/rider/drivers/blocked', { driverId: blocked });

      // Put in place ahead of sign-in, so that tones are recorded from the start and the empty
      // list checked after acceptance means silence.
      await spyOnAudio(context);
      await signIn(page, sandbox, registered);

      // The route, its distance and time as the router measured them.
      const summary = await chooseDestination(page);
      const panel = page.getByTestId('route-summary-panel');
      await panel.getByText(`${summary.length.toFixed(1)} mi`, { exact: true }).waitFor();
      // The router's time is in seconds. 1,500 s reads "25 min", 3,900 s reads "1h 5m", and 3,580
      // s rounds up to 60 minutes first and so reads "1h 0m".
      const minutes = Math.round(summary.time / 60);
      const time =
        minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
      await panel.getByText(time, { exact: true }).waitFor();
      await panel.getByText('Distance', { exact: true }).waitFor();
      await panel.getByText('Est. Time', { exact: true }).waitFor();
      await capture('route');
      await assertAccessible(page, 'The route preview');

      // The priced list: the favourite first, the blocked driver last and dimmed.
      // Drivers wander, so each five-second search may bring a new list and one new request.
      const matrixAsks: string[] = [];
      let driverSearches = 0;
      const countMatrixAsks = (request: { url(): string }) => {
        if (request.url().includes('/routing/sources_to_targets')) matrixAsks.push(request.url());
        // The question mark in the pattern limits the count to searches with a query string; calls
        // to the favorite and blocked addresses under the same path do not match.
        if (/\/rider\/drivers\?/.test(request.url())) driverSearches += 1;
      };
      page.on('request', countMatrixAsks);
      // Waiting starts before the click that triggers the request, since an answer arriving before
      // the wait began would be missed. It is awaited further down, after the cards are checked.
      const matrixAnswer = page.waitForResponse((answer) =>
        answer.url().includes('/routing/sources_to_targets'),
      );
      const firstRide = await rideRequested(page, () => button(page, 'Find Driver').click());
      await heading(page, 'Choose a Driver').waitFor();
      await page.getByTestId(`driver-card-content-${favourite}`).waitFor();
      const cards = await cardsInOrder(page);
      assert.equal(cards[0]?.id, favourite, JSON.stringify(cards));
      assert.equal(cards.at(-1)?.id, blocked, JSON.stringify(cards));
      assert.equal(cards.at(-1)?.opacity, '0.4');
      // Leaves out the last card, the blocked driver's, so the dimming is shown to apply to that
      // one alone.
      assert.ok(cards.slice(0, -1).every((card) => card.opacity === '1'));
      assert.match(await page.getByTestId(`driver-price-${chosen}`).innerText(), /^\$\d+\.\d\d$/);

      // The minutes each driver needs to the pickup, from one matrix request for them all.
      const matrix = await matrixAnswer;
      const asked = JSON.parse(new URL(matrix.url()).searchParams.get('json') ?? '{}') as {
        sources: { lat: number; lon: number }[];
      };
      const { sources_to_targets: times } = (await matrix.json()) as {
        sources_to_targets: { time: number | null }[][];
      };
      // Finds a driver's row by position because the request carries coordinates and no ids. The
      // small tolerance absorbs rounding on the way through JSON, and a place that was not asked
      // for gives -1.
      const indexAt = (place: { lat: number; lng: number }) =>
        asked.sources.findIndex(
          (source) =>
            Math.abs(source.lat - place.lat) < 1e-6 && Math.abs(source.lon - place.lng) < 1e-6,
        );
      // Every placed driver went in the same request.
      const placed = [0.001, 0.002, 0.003, 0.006].map((north) => indexAt(near(north, 0)));
      assert.ok(
        placed.every((index) => index >= 0),
        JSON.stringify(asked),
      );
      // The first entry belongs to the chosen driver because 0.001 is the offset used to place
      // that one above; the two lists of offsets must stay in step.
      const chosenIndex = placed[0];
      // Rows follow the order of the sources and the single column read is the pickup. A null
      // time, which the type allows, fails the next assertion.
      const chosenSeconds = times[chosenIndex]?.[0]?.time;
      assert.ok(typeof chosenSeconds === 'number', JSON.stringify({ asked, times }));
      // Part minutes round up and the least shown is one: 130 s gives "3 min", and 0 s gives "1
      // min" rather than "0 min".
      const chosenMinutes = `${Math.max(1, Math.ceil(chosenSeconds / 60))} min`;
      await page
        .getByTestId(`driver-card-${chosen}`)
        .getByText(chosenMinutes, { exact: true })
        .waitFor();
      for (const { id } of cards) {
        await page
          .getByTestId(`driver-card-${id}`)
          .getByText(/^\d+ min$/)
          .waitFor();
      }
      // One request per driver would break the upper bound: a single search with four drivers
      // would make four requests against one search. Comparing with the number of searches keeps
      // the check valid when the list refreshes meanwhile.
      assert.ok(
        matrixAsks.length >= 1 && matrixAsks.length <= driverSearches,
        matrixAsks.join('\n'),
      );
      // Counting ends here, since the list has been checked and later rides open it again.
      page.off('request', countMatrixAsks);
      await capture('driver list');
      await assertAccessible(page, 'The driver list');

      // Names and cars come from the API because the button labels and the ride panel are matched
      // by them. The busy driver is looked up in this same list for the second ride.
      const drivers = listOf(
        await api('GET', `/rider/drivers?lat=${HERE.latitude}&lng=${HERE.longitude}`),
      );
      const chosenDriver = drivers.find((driver) => driver.id === chosen);
      assert.ok(chosenDriver?.vehicle, 'the chosen driver has a car');
      await button(page, `Profile of ${chosenDriver.fullName}`).click();
      const profile = page.getByRole('dialog', { name: chosenDriver.fullName });
      await profile.waitFor();
      await capture('driver profile');
      await assertAccessible(page, 'The driver profile');
      await profile.getByRole('button', { name: 'Close', exact: true }).click();
      await profile.waitFor({ state: 'detached' });

      // At the real pace the driver thinks for seconds, long enough to see the waiting panel.
      await button(page, `Offer Ride to ${chosenDriver.fullName}`).click();
      await heading(page, 'Waiting for Driver...').waitFor();
      await capture('waiting');
      await assertAccessible(page, 'The waiting panel');

      // Sped up only after the waiting panel has been captured and checked; at this pace the
      // answer could come before those steps finish.
      hooks.setTimeScale(20);
      // Names the two states at which the ride is to stop again, so that the releases below move
      // it one stage at a time and each stage can be examined.
      hooks.holdRidesAt(['arrived_pickup', 'in_progress']);
      const active = page.getByTestId('active-ride-panel');
      await expectAnnounced(page, 'Driver is on the way');
      const car = chosenDriver.vehicle;
      await active.getByText(chosenDriver.fullName, { exact: true }).waitFor();
      await active.getByText(`${car.color} ${car.make} • ${car.plateNumber}`).waitFor();
      assert.deepEqual(await playedTones(page), []);
      await capture('accepted');
      await assertAccessible(page, 'The active ride panel');

      // Opened afresh, the app returns to the ride under way, on the route it stored.
      const routeAsks: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/routing/route')) routeAsks.push(request.url());
      });
      await page.goto(`${sandbox.url}/`);
      await expectAnnounced(page, 'Driver is on the way');
      assert.equal(pathOf(page), '/route_preview');
      await active.getByText(chosenDriver.fullName, { exact: true }).waitFor();
      // The listener was added after the first route had been fetched and just before the reload,
      // so an entry here would mean the app asked the router again instead of using what it had.
      assert.deepEqual(routeAsks, []);
      await capture('returned to the ride');

      // First of three releases: this one takes the ride to the pickup, the next to in_progress,
      // and the last to completion.
      hooks.holdRides(false);
      await expectAnnounced(page, 'Driver has arrived!');
      const tones = await playedTones(page);
      assert.equal(tones.length, 1, JSON.stringify(tones));
      assert.match(tones[0] ?? '', /ring2/);
      await capture('arrived');

      hooks.holdRides(false);
      await expectAnnounced(page, 'Heading to destination');
      await capture('in progress');
      // The arrival tone is still in the record, so the expected count stays at one; a second
      // entry would mean the change of state rang again.
      assert.equal((await playedTones(page)).length, 1, 'the tone sounds once per arrival');

      // The stops are cleared before the final release so that nothing halts the ride short of its
      // rating.
      hooks.holdRidesAt([]);
      hooks.setTimeScale(80);
      hooks.holdRides(false);
      const rating = page.getByRole('dialog', { name: 'Ride Completed!' });
      await rating.waitFor({ timeout: 60_000 });
      const amountText = await rating
        .getByText(/^\$\d+\.\d\d$/)
        .first()
        .innerText();
      await rating.getByRole('radio', { name: '5 stars', exact: true }).click();
      await rating.getByRole('button', { name: 'Add to Favorites', exact: true }).click();
      await alertDialog(page, 'Add to Favorites').getByRole('button', { name: 'Add' }).click();
      await rating.getByRole('button', { name: 'Added to Favorites ✓', exact: true }).waitFor();
      await capture('rating');
      await assertAccessible(page, 'The rating dialog');
      await rating.getByRole('button', { name: 'Submit Rating', exact: true }).click();
      await heading(page, 'Home').waitFor();

      const ridden = await api<Ride>('GET', `/rides/${firstRide}`);
      assert.equal(ridden.status, 'completed');
      // The amount on screen loses its dollar sign and becomes a number, so "$12.50" is compared
      // as 12.5 with what the server recorded as paid.
      assert.deepEqual(
        { stars: ridden.rating?.average, paid: ridden.rating?.paidAmount },
        { stars: 5, paid: Number(amountText.slice(1)) },
      );
      // Only the favourite was added through the API at the start, so finding the chosen driver
      // here shows that the button in the rating dialog reached the server.
      const favourites = listOf(await api('GET', '/rider/drivers/favorite')).map((d) => d.id);
      assert.ok(favourites.includes(chosen), JSON.stringify(favourites));

      // A second ride: the busy driver takes it into the queue behind another rider's.
      hooks.holdRides(true);
      hooks.placeDriver(busy, near(0.003, 0));
      const other = await registerRider(sandbox);
      const otherApi = apiAs(sandbox, other.session.accessToken);
      const otherRide = await rideOrderedOverApi(otherApi, 0.01);
      const otherId = otherRide.id;
      // Replaced as soon as the ride's id is known and before the offer is made, so a failure in
      // any later step still cancels the other rider's ride.
      endOtherRide = async () => {
        await otherApi('POST', `/rider/rides/${encodeURIComponent(otherId)}/cancel`, {
          reason: 'Done',
        });
      };
      hooks.setTimeScale(20);
      await otherApi('POST', `/rider/rides/${otherId}/offer`, { driverId: busy });
      await chooseDestination(page);
      const secondRide = await rideRequested(page, () => button(page, 'Find Driver').click());
      const busyDriver = drivers.find((driver) => driver.id === busy);
      assert.ok(busyDriver);
      // The card must show the driver as occupied before the offer, because the question about
      // joining the queue depends on that state.
      await page.getByTestId(`driver-card-${busy}`).getByText('🟡 In Ride').waitFor();
      await button(page, `Offer Ride to ${busyDriver.fullName}`).click();
      const question = alertDialog(page, 'Driver is Busy');
      await question.waitFor();
      await capture('busy driver');
      await question.getByRole('button', { name: 'Join Queue' }).click();
      await expectAnnounced(page, 'You are next in queue');
      await page
        .getByText("You'll be notified when the driver is ready", { exact: true })
        .waitFor();
      await capture('queued');
      await assertAccessible(page, 'A queued ride');

      await button(page, 'Cancel Ride').click();
      // A locator is looked up afresh at each use, so this one also serves the third ride's dialog
      // below.
      const cancel = page.getByRole('dialog', { name: 'Cancel Ride?' });
      await cancel.waitFor();
      await cancel.getByRole('radio', { name: 'Driver is taking too long', exact: true }).click();
      await capture('cancel dialog');
      await assertAccessible(page, 'The cancel dialog');
      await cancel.getByRole('button', { name: 'Cancel Ride', exact: true }).click();
      await heading(page, 'Home').waitFor();

      // A third ride, left from the driver list with a reason of the rider's own.
      await chooseDestination(page);
      const thirdRide = await rideRequested(page, () => button(page, 'Find Driver').click());
      await heading(page, 'Choose a Driver').waitFor();
      // Closing the driver list does not simply leave it: a ride has already been requested, so
      // the cancel dialog is expected to open.
      await button(page, 'Close').click();
      await cancel.waitFor();
      await cancel.getByRole('radio', { name: 'Other', exact: true }).click();
      // The spaces around the text are deliberate: the server is expected to hold "Plans changed"
      // without them.
      await cancel.getByLabel('Tell us more', { exact: true }).fill('  Plans changed  ');
      await cancel.getByRole('button', { name: 'Cancel Ride', exact: true }).click();
      await heading(page, 'Home').waitFor();

      for (const [id, reason] of [
        [secondRide, 'Driver is taking too long'],
        [thirdRide, 'Plans changed'],
      ] as const) {
        const ride = await api<Ride>('GET', `/rides/${id}`);
        assert.deepEqual([ride.status, ride.cancelReason], ['cancelled', reason]);
      }
    } finally {
      // A failed cancellation is swallowed so that it neither hides the test's own error nor skips
      // the resets below. If the other ride was never ordered, this is still the empty function
      // from the top.
      await endOtherRide().catch(() => undefined);
      hooks.holdRidesAt([]);
      hooks.holdRides(false);
      hooks.setTimeScale(1);
      // Withdraws the fixed answers from the same three drivers that were given one at the start.
      for (const id of [favourite, chosen, busy]) if (id) hooks.setDriverDecision(id, null);
    }
  });
});
