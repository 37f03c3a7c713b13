/*
 * Pins down the ride flow as a table of transitions: a phase and an event go into `next`, and the
 * phase that follows comes out with a list of effects. The starting phases are built once from
 * `IDLE` and shared by many rows, so the table relies on `next` leaving its input alone, which a
 * separate test checks on one transition. Two small builders make the events that carry a ride's
 * status, one for a poll and one for coming back to the screen.
 */
import {
  IDLE,
  next,
  NOTICES,
  type DriverRef,
  type RideFlowEffect,
  type RideFlowEvent,
  type RideFlowPhase,
} from './rideFlow';

/**
 * Two drivers are needed to tell a kept offer from a replaced one: with Ana's offer running, an
 * offer to Bo must still leave `offer` as Ana.
 */
const ANA: DriverRef = { id: 'd1', name: 'Ana Ruiz' };
const BO: DriverRef = { id: 'd2', name: 'Bo Chen' };

/**
 * Fields a caller leaves out keep their `IDLE` values, so a new field of the phase needs a value
 * there and not in each fixture below.
 */
const phase = (name: RideFlowPhase['name'], rest: Partial<RideFlowPhase> = {}): RideFlowPhase => ({
  ...IDLE,
  name,
  ...rest,
});

const requesting = phase('requesting');
/**
 * An order left or cancelled before its answer came. It holds no ride id yet, so the id to cancel
 * can come only from the later `ride_answered`, as `r9` does in its row.
 */
const abandoning = phase('abandoning');
const choosing = phase('finding_driver', { rideId: 'r1', status: 'pending' });
/**
 * `offer` is the driver whose offer is still being sent, and the phase stays `finding_driver`
 * meanwhile. `offeredTo` takes over once a poll reports the ride as `offered`; the two are not
 * interchangeable.
 */
const offerRunning = { ...choosing, offer: ANA };
const offering = phase('offering', { rideId: 'r1', status: 'offered', offeredTo: ANA });
const accepted = phase('ride_active', { rideId: 'r1', status: 'accepted' });
/**
 * Shares its phase name with `accepted` and differs only in `status`. That difference is what lets
 * a first arrival be told from the same arrival polled again.
 */
const arrived = phase('ride_active', { rideId: 'r1', status: 'arrived_pickup' });
const completed = phase('completed', { rideId: 'r1', status: 'completed' });
const closed = phase('closed');

/**
 * The driver is null unless a row gives one. From `offerRunning`, an `offered` poll must therefore
 * take Ana from the running offer, while from `IDLE` there is no offer to look at and the poll
 * itself has to name Bo.
 */
const polled = (status: string, rideId = 'r1', driver: DriverRef | null = null): RideFlowEvent => ({
  type: 'status_polled',
  rideId,
  status,
  driver,
});
/**
 * A null status means no ride is held at all, which is a different case from a ride whose status
 * is `cancelled`, though both can end in `idle`.
 */
const returned = (status: string | null, driver: DriverRef | null = null): RideFlowEvent => ({
  type: 'returned',
  ride: status === null ? null : { rideId: 'r1', status, driver },
});

type Row = [string, RideFlowPhase, RideFlowEvent, Partial<RideFlowPhase>, RideFlowEffect[]?];

describe('the ride flow', () => {
  // The rows chain into whole rides. An offer to Ana goes from `offerRunning` by an `offered` poll
  // to `offering`; a `pending` poll there means she declined, so the flow returns to
  // `finding_driver` with `declined` holding her. Cues depend on where the flow came from:
  // `arrived_pickup` gives one `arrival_cue` from `accepted` or straight from `offering`, but none
  // from `arrived`, where it is old news, or from `IDLE`, where the ride was only restored.
  it.each<Row>([
    // Ordering
    ['Find Driver starts the request', IDLE, { type: 'ride_requested' }, { name: 'requesting' }],
    [
      'a second press while requesting does nothing',
      requesting,
      { type: 'ride_requested' },
      { name: 'requesting' },
    ],
    [
      'no new order while a left one is being undone',
      abandoning,
      { type: 'ride_requested' },
      { name: 'abandoning' },
    ],
    [
      'the created ride opens the driver list',
      requesting,
      { type: 'ride_answered', rideId: 'r1' },
      { name: 'finding_driver', rideId: 'r1', offer: null },
    ],
    [
      'a failed request is told and can be tried again',
      requesting,
      { type: 'ride_failed' },
      { name: 'idle', notice: NOTICES.requestFailed },
    ],
    [
      'a ride whose screen was left is cancelled once created',
      abandoning,
      { type: 'ride_answered', rideId: 'r9' },
      { name: 'idle', rideId: null },
      [{ type: 'cancel_abandoned', rideId: 'r9' }],
    ],
    [
      'a failed request of a left screen ends quietly',
      abandoning,
      { type: 'ride_failed' },
      { name: 'idle', notice: null },
    ],
    [
      'leaving while the request is on its way abandons it',
      requesting,
      { type: 'left' },
      { name: 'abandoning' },
    ],
    [
      'a poll answer while requesting waits for the answer',
      requesting,
      polled('pending'),
      { name: 'requesting' },
    ],
    ['a new order after a closed one', closed, { type: 'ride_requested' }, { name: 'requesting' }],
    [
      'a cancel before the ride exists undoes it once it does',
      requesting,
      { type: 'cancelled' },
      { name: 'abandoning' },
    ],
    // Offers
    [
      'an offer runs for the chosen driver',
      choosing,
      { type: 'offer_sent', driver: ANA },
      { name: 'finding_driver', offer: ANA },
    ],
    [
      'no second offer while one runs',
      offerRunning,
      { type: 'offer_sent', driver: BO },
      { offer: ANA },
    ],
    [
      'no offer before the ride exists',
      requesting,
      { type: 'offer_sent', driver: ANA },
      { name: 'requesting', offer: null },
    ],
    [
      'no offer from the route summary',
      IDLE,
      { type: 'offer_sent', driver: ANA },
      { name: 'idle', offer: null },
    ],
    [
      'the offered ride waits for that driver',
      offerRunning,
      polled('offered'),
      { name: 'offering', offeredTo: ANA, offer: null },
    ],
    [
      'an offered ride found at a restore names its driver',
      IDLE,
      polled('offered', 'r1', BO),
      { name: 'offering', offeredTo: BO },
    ],
    [
      'a failed offer is told and frees the list',
      offerRunning,
      { type: 'offer_failed' },
      { name: 'finding_driver', offer: null, notice: NOTICES.offerFailed },
    ],
    [
      'the offer answer ends the offer',
      offerRunning,
      { type: 'offer_answered' },
      { name: 'finding_driver', offer: null },
    ],
    [
      'a late offer answer leaves an accepted ride alone',
      accepted,
      { type: 'offer_answered' },
      { name: 'ride_active', status: 'accepted' },
    ],
    [
      'a late "offered" cannot come after acceptance through the flow',
      accepted,
      { type: 'offer_failed' },
      { name: 'ride_active' },
    ],
    [
      'a driver who declines is named and marked',
      offering,
      polled('pending'),
      {
        name: 'finding_driver',
        offeredTo: null,
        declined: [ANA],
        notice: NOTICES.declined('Ana Ruiz'),
      },
    ],
    [
      'a new offer clears the notice',
      { ...choosing, declined: [ANA], notice: NOTICES.declined('Ana Ruiz') },
      { type: 'offer_sent', driver: BO },
      { offer: BO, declined: [ANA], notice: null },
    ],
    // The ride under way
    [
      'acceptance shows the ride',
      offering,
      polled('accepted'),
      { name: 'ride_active', status: 'accepted' },
      [],
    ],
    [
      'acceptance seen before the offer answer',
      offerRunning,
      polled('accepted'),
      { name: 'ride_active', offer: null },
    ],
    [
      'the arrival sounds once',
      accepted,
      polled('arrived_pickup'),
      { name: 'ride_active', status: 'arrived_pickup' },
      [{ type: 'arrival_cue' }],
    ],
    [
      'the same arrival polled again is silent',
      arrived,
      polled('arrived_pickup'),
      { status: 'arrived_pickup' },
      [],
    ],
    [
      'an arrival straight from the offer sounds',
      offering,
      polled('arrived_pickup'),
      { name: 'ride_active' },
      [{ type: 'arrival_cue' }],
    ],
    [
      'an arrival found at a restore is silent',
      IDLE,
      polled('arrived_pickup'),
      { name: 'ride_active' },
      [],
    ],
    [
      'the trip start',
      arrived,
      polled('in_progress'),
      { status: 'in_progress' },
      [{ type: 'trip_started_cue' }],
    ],
    [
      'an unknown status keeps the phase',
      accepted,
      polled('towing'),
      { name: 'ride_active', status: 'towing' },
    ],
    [
      'leaving a ride under way keeps it',
      accepted,
      { type: 'left' },
      { name: 'ride_active', rideId: 'r1' },
    ],
    // The end
    [
      'completion leads to the rating',
      accepted,
      polled('completed'),
      { name: 'completed', rideId: 'r1' },
    ],
    [
      'a completed ride found at a restore is rated',
      IDLE,
      polled('completed'),
      { name: 'completed' },
    ],
    ['a rating closes the flow', completed, { type: 'rated' }, { name: 'closed' }],
    [
      'a rating outside the rating does nothing',
      accepted,
      { type: 'rated' },
      { name: 'ride_active' },
    ],
    ['a server cancel closes the flow', choosing, polled('cancelled'), { name: 'closed' }],
    [
      'an old cancelled ride seen from idle changes nothing',
      IDLE,
      polled('cancelled'),
      { name: 'idle' },
    ],
    ['the rider cancels', accepted, { type: 'cancelled' }, { name: 'closed' }],
    [
      'a failed cancel is told',
      accepted,
      { type: 'cancel_failed' },
      { name: 'ride_active', notice: NOTICES.cancelFailed },
    ],
    ['a ride that vanished closes the flow', offering, { type: 'ride_gone' }, { name: 'closed' }],
    ['nothing held while idle stays idle', IDLE, { type: 'ride_gone' }, { name: 'idle' }],
    ['a closed flow ignores polls', closed, polled('pending'), { name: 'closed' }],
    ['a closed flow left is idle', closed, { type: 'left' }, { name: 'idle' }],
    // Coming back to the screen
    [
      'back to a pending ride shows the list',
      IDLE,
      returned('pending'),
      { name: 'finding_driver', rideId: 'r1' },
    ],
    [
      'back to a completed ride shows its rating',
      closed,
      returned('completed'),
      { name: 'completed' },
    ],
    [
      'back with nothing held starts afresh',
      { ...choosing, notice: 'x' },
      returned(null),
      { name: 'idle', notice: null },
    ],
    [
      'back keeps a running offer',
      offerRunning,
      returned('pending'),
      { name: 'finding_driver', offer: ANA },
    ],
    ['back while a request runs keeps waiting', requesting, returned(null), { name: 'requesting' }],
    ['back to a cancelled ride starts afresh', accepted, returned('cancelled'), { name: 'idle' }],
  ])('%s', (_name, from, event, expected, ...checked) => {
    // Rows without a fifth column leave the effects unchecked.
    const [effects] = checked;
    const { phase: after, effects: produced } = next(from, event);
    // Only the fields a row names are compared, so a change to another field passes unnoticed;
    // name a field, even as null, when its value matters. Arrays must match in full, so `declined:
    // [ANA]` also rules out a second entry.
    expect(after).toMatchObject(expected);
    // An empty list is truthy, so a row ending in `[]` does assert that nothing is produced; only
    // a row with no list skips the check.
    if (effects) expect(produced).toEqual(effects);
  });

  it('is pure: the phase it was given is left as it was', () => {
    // A deep copy is needed: comparing `offering` with itself would pass even after a change, and
    // a shallow copy would share its nested driver and `declined` list.
    const before = structuredClone(offering);
    next(offering, polled('pending'));
    expect(offering).toEqual(before);
  });

  it('a driver who declines twice is marked once', () => {
    // The driver is already marked when the offer to them is running again, so a `pending` poll is
    // a second decline by the same driver. The list must stay at one entry, not grow to two.
    const again = { ...offering, declined: [ANA] };
    expect(next(again, polled('pending')).phase.declined).toEqual([ANA]);
  });
});
