/*
 * Checks the rides and conversations that the sandbox's hooks plant, by reading them back over
 * HTTP as a rider would. The tests share one sandbox, started before them and closed after, and
 * keep apart by registering new riders where they need data. A typical test seeds through
 * sandbox.hooks, which acts directly and returns ids, then compares those ids with what the API
 * answers for the rider's token.
 */
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, record, registerRider } from './testSupport.ts';
import { WHOLE_RIDE } from '../test/rideTrip.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

const DAY_MS = 86_400_000;

/**
 * Registers a new rider and binds the calls to that rider's token, so a test with two riders can't
 * mix up who is asking.
 */
async function seededRider() {
  const { session } = await registerRider(sandbox);
  const token = session.accessToken;
  return {
    id: session.user.id,
    get: (path: string) => call(sandbox, 'GET', path, { token }),
    post: (path: string, body: unknown = {}) => call(sandbox, 'POST', path, { token, body }),
  };
}

type Listed = { id: string; status: string; createdAt: string; chatConversationId?: string };

describe('seeded history', () => {
  it('lists the seeded rides newest first over several pages, and ends', async () => {
    const rider = await seededRider();
    // With 15 to a page, 61 rides fill four pages and leave one ride for a fifth, so the last page
    // is short but not empty.
    const ids = sandbox.hooks.rides.seedPastRides(rider.id, { count: 61 });

    const seen: string[] = [];
    let pages = 0;
    // The loop has no upper bound of its own: the first page with fewer than 15 items ends it. A
    // count divisible by 15 would take one more, empty page.
    for (let page = 1; ; page += 1) {
      const answer = record(await rider.get(`/rider/rides/history?page=${page}&limit=15`));
      const items = answer.items as Listed[];
      expect((answer.meta as { totalItems: number }).totalItems).toBe(61);
      seen.push(...items.map((item) => item.id));
      pages += 1;
      if (items.length < 15) break;
    }
    expect(pages).toBe(5);
    // Compares order as well as content, so a ride repeated or skipped at a page boundary fails
    // here.
    expect(seen).toEqual(ids);
  });

  it('gives each ride a driver, an offered route, a timeline and a closed ride chat', async () => {
    const rider = await seededRider();
    // The gaps skip the second to fourth rides; the fifth is the one expected to be cancelled.
    const [newest, , , , fifth] = sandbox.hooks.rides.seedPastRides(rider.id, { count: 5 });

    const completed = record(await rider.get(`/rides/${newest}`));
    expect(completed.status).toBe('completed');
    // The driverId field holds the driver's details rather than an id. It is wrapped as an answer
    // because record takes one.
    expect(record({ status: 200, body: completed.driverId }).fullName).toEqual(expect.any(String));
    const route = completed.route as { offered: { geometry: string; distance: number } };
    expect(route.offered.geometry.length).toBeGreaterThan(4);
    expect(route.offered.distance).toBeGreaterThan(0);
    expect((completed.statusHistory as { status: string }[]).map((entry) => entry.status)).toEqual([
      ...WHOLE_RIDE,
    ]);
    expect((completed.fare as { final?: number }).final).toEqual(expect.any(Number));
    const chat = record(await rider.get(`/chat/conversations/${completed.chatConversationId}`));
    expect(chat).toMatchObject({ mode: 'ride_chat', status: 'closed', rideId: newest });

    expect(record(await rider.get(`/rides/${fifth}`))).toMatchObject({
      status: 'cancelled',
      cancelReason: 'Plans changed',
    });
  });

  it('keeps one rider’s seeded rides from another', async () => {
    const owner = await seededRider();
    const other = await seededRider();
    const [id] = sandbox.hooks.rides.seedPastRides(owner.id, { count: 1 });
    // The answer is the one for a missing ride, so it doesn't tell the other rider that the id
    // exists.
    expect((await other.get(`/rides/${id}`)).status).toBe(404);
    expect(record(await other.get('/rider/rides/history')).items).toEqual([]);
  });
});

describe('ageing a ride', () => {
  // The two ages lie on either side of the limit for reopening a ride chat: six days is still
  // accepted, eight is a conflict.
  it.each([
    ['six days', 6 * DAY_MS, 200],
    ['eight days', 8 * DAY_MS, 409],
  ])(
    'moves the request and the timeline together by %s (%i ms); reopening then answers %i',
    async (_, ageMs, status) => {
      const rider = await seededRider();
      const [id] = sandbox.hooks.rides.seedPastRides(rider.id, { count: 1, newestAgoMs: 0 });
      const before = record(await rider.get(`/rides/${id}`));
      sandbox.hooks.rides.ageRide(id, ageMs);
      const after = record(await rider.get(`/rides/${id}`));

      // Earlier reading minus later one, so a move into the past comes out positive and equal to
      // ageMs.
      const shift = (a: unknown, b: unknown) => Date.parse(String(a)) - Date.parse(String(b));
      expect(shift(before.createdAt, after.createdAt)).toBe(ageMs);
      const timeline = (ride: Record<string, unknown>) =>
        (ride.statusHistory as { timestamp: string }[]).map((entry) => entry.timestamp);
      // Entries are compared pair by pair, so shifting just the first or last of the timeline
      // would fail.
      timeline(after).forEach((timestamp, index) =>
        expect(shift(timeline(before)[index], timestamp)).toBe(ageMs),
      );

      const reopened = await rider.post(`/chat/conversations/${after.chatConversationId}/reopen`, {
        reason: 'lost_item',
      });
      expect(reopened.status).toBe(status);
    },
  );

  it('ages an older ride behind newer ones in the history order', async () => {
    const rider = await seededRider();
    const [newest, older] = sandbox.hooks.rides.seedPastRides(rider.id, { count: 2 });
    // Thirty days puts the newest ride behind the other one, and the expected order below is the
    // reverse of the seeded one.
    sandbox.hooks.rides.ageRide(newest, 30 * DAY_MS);
    const items = record(await rider.get('/rider/rides/history')).items as Listed[];
    expect(items.map((item) => item.id)).toEqual([older, newest]);
  });

  it('refuses an unknown ride and a move into the future', () => {
    expect(() => sandbox.hooks.rides.ageRide('no-such-ride', DAY_MS)).toThrow('No ride');
    // The id is unknown here too, yet the complaint is about the age: the age is checked before
    // the ride is looked up.
    expect(() => sandbox.hooks.rides.ageRide('no-such-ride', -1)).toThrow('into the past');
  });
});

describe('seeded conversation', () => {
  it('holds 5,000 messages in order, pages back through them and leaves nothing unread', async () => {
    const rider = await seededRider();
    const id = sandbox.hooks.rides.seedConversation(rider.id);

    // The latest 50 of 5,000 messages run from 4951 to 5000, and within the page the oldest comes
    // first.
    const newest = record(await rider.get(`/chat/conversations/${id}/messages?limit=50`));
    const contents = (newest.messages as { content: string }[]).map((m) => m.content);
    expect(contents[0]).toBe('Message 4951');
    expect(contents[contents.length - 1]).toBe('Message 5000');
    expect(record(await rider.get('/chat/unread')).unread).toBe(0);
    const conversation = record(await rider.get(`/chat/conversations/${id}`));
    expect(conversation).toMatchObject({ mode: 'dm', status: 'open' });
  });
});
