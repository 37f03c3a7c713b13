/*
 * Checks a rider's favourite and blocked driver lists, and the search for a driver by code,
 * against a running sandbox. One server serves all tests, and each test signs up fresh riders, so
 * lists and search budgets start empty. Requests go over HTTP, while in-process hooks supply the
 * driver codes and switch the shape of list answers. That switch affects the whole server, so it
 * is set back after every test.
 */
import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import type { Answer } from './testSupport.ts';
import { call, record, registerRider } from './testSupport.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());
// Without this reset, a test following an envelope test would find no `items` in the list answers.
afterEach(() => sandbox.hooks.rides.setDriverListShape('items'));

/**
 * Adding this driver to favourites is refused with 403, but blocking the same driver works.
 */
const NOT_FAVOURABLE = 'driver-10';
/**
 * This driver's profile can be read by id, while a search by the driver's code answers 404.
 */
const NOT_SEARCHABLE = 'driver-14';

/**
 * Registers a new rider on each call and binds that rider's token to the request helpers, so two
 * results act as two separate people.
 */
async function rider() {
  const { session } = await registerRider(sandbox);
  const token = session.accessToken;
  return {
    get: (path: string) => call(sandbox, 'GET', path, { token }),
    post: (path: string, body: unknown) => call(sandbox, 'POST', path, { token, body }),
    delete: (path: string) => call(sandbox, 'DELETE', path, { token }),
  };
}
type Rider = Awaited<ReturnType<typeof rider>>;

/**
 * Keeps just the status and message, so one comparison covers both and ignores other fields in the
 * body.
 */
const said = (answer: Answer) => ({ status: answer.status, message: record(answer).message });

/**
 * Returns the ids in the order the server sent them. It reads `items`, so it works only while the
 * list shape is the default one.
 */
async function idsOf(who: Rider, list: 'favorite' | 'blocked') {
  const items = record(await who.get(`/rider/drivers/${list}`)).items as { id: string }[];
  return items.map((driver) => driver.id);
}

/**
 * The code comes from a hook because the list and profile answers leave it out.
 */
const codeOf = (driverId: string) => sandbox.hooks.rides.driverCode(driverId);

describe('favourites', () => {
  it("keeps each rider's own list in the order added, with full driver records", async () => {
    const [me, other] = [await rider(), await rider()];
    expect(said(await me.post('/rider/drivers/favorite', { driverId: 'driver-03' }))).toEqual({
      status: 200,
      message: 'Added to your favourites.',
    });
    await me.post('/rider/drivers/favorite', { driverId: 'driver-02' });
    // Adding the same driver again succeeds but must not create a second entry, as the two-item
    // list below shows.
    expect((await me.post('/rider/drivers/favorite', { driverId: 'driver-02' })).status).toBe(200);
    const items = record(await me.get('/rider/drivers/favorite')).items;
    // driver-03 was added before driver-02, so a list sorted by id would fail here.
    expect(items).toEqual([
      expect.objectContaining({
        id: 'driver-03',
        fullName: expect.any(String),
        vehicle: expect.any(Object),
      }),
      expect.objectContaining({ id: 'driver-02' }),
    ]);
    expect(await idsOf(other, 'favorite')).toEqual([]);

    expect(said(await me.delete('/rider/drivers/favorite/driver-03'))).toEqual({
      status: 200,
      message: 'Removed from your favourites.',
    });
    expect(said(await me.delete('/rider/drivers/favorite/driver-03'))).toEqual({
      status: 404,
      message: 'This driver is not among your favourites.',
    });
    // The driver is on the first rider's list only. The other rider gets 404, and the next check
    // shows that the entry is still there.
    expect(said(await other.delete('/rider/drivers/favorite/driver-02')).status).toBe(404);
    expect(await idsOf(me, 'favorite')).toEqual(['driver-02']);
  });

  // The rows cover a driver who does not allow it, an unknown id, a blank id and a missing field.
  // None of them may leave an entry behind.
  it.each([
    [{ driverId: NOT_FAVOURABLE }, 403, 'This driver cannot be added to favourites.'],
    [{ driverId: 'driver-99' }, 404, 'No driver with this id.'],
    [{ driverId: ' ' }, 400, 'The driverId must not be empty.'],
    [{}, 400, 'The field "driverId" is required.'],
  ])('refuses %j with %i', async (body, status, message) => {
    const me = await rider();
    expect(said(await me.post('/rider/drivers/favorite', body))).toEqual({ status, message });
    expect(await idsOf(me, 'favorite')).toEqual([]);
  });

  it('decodes ids in paths, and refuses a broken encoding with a clear 400', async () => {
    const me = await rider();
    await me.post('/rider/drivers/favorite', { driverId: 'driver-02' });
    // %2F decodes to a slash, which makes the id "driver/02"; that is not on the list, so
    // driver-02 stays.
    expect(said(await me.delete('/rider/drivers/favorite/driver%2F02')).status).toBe(404);
    // The last escape has one hex digit instead of two, so the path cannot be decoded.
    expect(said(await me.delete('/rider/drivers/favorite/%E0%A4%A'))).toEqual({
      status: 400,
      message: expect.stringContaining('is not a valid url component'),
    });
    // %2D is an encoded hyphen, so this names driver-02, and the removal succeeds.
    expect((await me.delete('/rider/drivers/favorite/driver%2D02')).status).toBe(200);
    expect(await idsOf(me, 'favorite')).toEqual([]);
  });

  // Each `wrap` builds the expected body around the same driver array. The `as const` keeps the
  // shape names as literal types, which the hook's parameter can then accept.
  it.each([
    ['list', (drivers: unknown) => drivers],
    ['data', (drivers: unknown) => ({ data: drivers })],
    ['drivers', (drivers: unknown) => ({ drivers })],
  ] as const)('answers the %s envelope when told to', async (shape, wrap) => {
    const me = await rider();
    await me.post('/rider/drivers/blocked', { driverId: 'driver-05' });
    sandbox.hooks.rides.setDriverListShape(shape);
    expect((await me.get('/rider/drivers/blocked')).body).toEqual(
      wrap([expect.objectContaining({ id: 'driver-05' })]),
    );
  });

  it('needs a signed-in rider', async () => {
    expect((await call(sandbox, 'GET', '/rider/drivers/favorite')).status).toBe(401);
  });
});

describe('blocked drivers', () => {
  it('moves a blocked favourite off the favourites and keeps it off until unblocked', async () => {
    const me = await rider();
    await me.post('/rider/drivers/favorite', { driverId: 'driver-04' });
    expect(said(await me.post('/rider/drivers/blocked', { driverId: 'driver-04' }))).toEqual({
      status: 200,
      message: 'Driver blocked.',
    });
    // Blocking needs no consent from the driver.
    await me.post('/rider/drivers/blocked', { driverId: NOT_FAVOURABLE });
    // Blocking driver-04 also removed the favourite entry, without a separate delete request.
    expect(await idsOf(me, 'favorite')).toEqual([]);
    expect(await idsOf(me, 'blocked')).toEqual(['driver-04', NOT_FAVOURABLE]);
    // The block takes precedence: the favourite is refused with 409 until the rider lifts it.
    expect(said(await me.post('/rider/drivers/favorite', { driverId: 'driver-04' }))).toEqual({
      status: 409,
      message: 'This driver is blocked. Unblock them to add them to favourites.',
    });

    expect((await me.delete('/rider/drivers/blocked/driver-04')).status).toBe(200);
    expect(said(await me.delete('/rider/drivers/blocked/driver-04'))).toEqual({
      status: 404,
      message: 'This driver is not among your blocked drivers.',
    });
    // Unblocking one driver leaves the other entry in place.
    expect(await idsOf(me, 'blocked')).toEqual([NOT_FAVOURABLE]);
  });
});

describe('search by code', () => {
  it('finds a driver by the ten digits and hides one who is not searchable', async () => {
    const me = await rider();
    const found = await me.get(`/rider/drivers/search?code=${codeOf('driver-06')}`);
    expect(record(found)).toMatchObject({
      id: 'driver-06',
      fullName: expect.any(String),
      code: codeOf('driver-06'),
    });
    // A driver who is not searchable gets the same 404 status as a code that belongs to nobody.
    expect(said(await me.get(`/rider/drivers/search?code=${codeOf(NOT_SEARCHABLE)}`))).toEqual({
      status: 404,
      message: 'No driver has this code.',
    });
    expect(said(await me.get('/rider/drivers/search?code=0000000001')).status).toBe(404);
  });

  // Nine digits, eleven digits, ten digits broken up by hyphens, and an empty code. The hyphenated
  // one shows that separators are refused and not stripped.
  it.each(['123456789', '12345678901', '1234-56-7890', ''])(
    'refuses the code "%s"',
    async (code) => {
      const me = await rider();
      expect(said(await me.get(`/rider/drivers/search?code=${code}`))).toEqual({
        status: 400,
        message: 'The code must be exactly ten digits.',
      });
    },
  );
});

describe('driver codes', () => {
  it('are in no answer but the search by code: not nearby, not in a profile, not in a list', async () => {
    const me = await rider();
    await me.post('/rider/drivers/favorite', { driverId: 'driver-03' });
    await me.post('/rider/drivers/blocked', { driverId: 'driver-04' });
    // Gathers the other answers that carry driver records: nearby drivers, two profiles and both
    // lists.
    const answers = await Promise.all([
      me.get('/rider/drivers?lat=32.221&lng=-98.202'),
      me.get(`/rider/drivers/${NOT_SEARCHABLE}`),
      me.get('/rider/drivers/driver-03'),
      me.get('/rider/drivers/favorite'),
      me.get('/rider/drivers/blocked'),
    ]);
    const texts = answers.map((answer) => JSON.stringify(answer.body));
    // Guards against an empty success: an error body would contain no code either, so each answer
    // must first prove that it holds a driver.
    expect(texts.every((text) => text.includes('"fullName"'))).toBe(true);
    const codes = sandbox.hooks.rides.driverIds().map(codeOf);
    // The codes must be real ten-digit values and all different, or the search through the texts
    // below would mean little.
    expect(codes.every((code) => /^\d{10}$/.test(code))).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
    // Filtering leaves the offending answers themselves, so a failure prints the text that
    // contains a code.
    expect(texts.filter((text) => codes.some((code) => text.includes(code)))).toEqual([]);
  });

  it("can be searched only so often by one rider, whose budget is not another one's", async () => {
    const me = await rider();
    const search = (who: Awaited<ReturnType<typeof rider>>) =>
      who.get('/rider/drivers/search?code=0000000001');
    // Searches that find nothing count too: twenty get 404 and the twenty-first gets 429. They run
    // one after another, so it is certain which one goes over the limit.
    for (let attempt = 0; attempt < 20; attempt += 1) expect((await search(me)).status).toBe(404);
    const refused = await search(me);
    expect(refused.status).toBe(429);
    expect(record(refused).message).toMatch(/^Too many driver code searches\. Please wait/);
    // A newly registered rider can still search at once, so the count belongs to the rider and not
    // to the machine making the requests.
    expect((await search(await rider())).status).toBe(404);
  });
});
