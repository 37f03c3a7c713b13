/*
 * Drives a running sandbox server over HTTP to check how riders edit their profile, register a
 * push device and upload an avatar. One sandbox, started before the tests and closed after them,
 * serves nearly all of them, and tests that need an account register a fresh rider so that no
 * profile state leaks between them. Uploads go out as multipart forms, some built by fetch and
 * some written by hand to be malformed. The last block skips the server and calls readWithin on
 * made-up streams, where chunk sizes and the truncated flag can be set exactly.
 */
import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';

import { MAX_UPLOAD_BYTES, readWithin } from './api/media.ts';

import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import { call, record, registerRider } from './testSupport.ts';

let sandbox: Sandbox;
// Port 0 lets the system pick a free port, so requests have to take their address from the sandbox
// object rather than from a constant.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

describe('the rider profile', () => {
  it('takes changes, answers the whole profile and keeps them', async () => {
    const { session } = await registerRider(sandbox);
    const token = session.accessToken;
    const changes = {
      fullName: '  New Name ',
      email: 'renamed@example.test',
      riderPreferences: { theme: 'dark' },
      savedLocations: [{ name: 'Home', lat: 32.2, lng: -98.2 }],
    };
    const patched = await call(sandbox, 'PATCH', '/rider/profile', { token, body: changes });
    // The spread order matters: the stored user comes first, the changes overwrite it, and the
    // trimmed name overwrites the padded one that was sent. Fields that were not part of the
    // change must come back as they were at registration.
    const expected = {
      ...session.user,
      ...changes,
      fullName: 'New Name',
    };
    expect(patched).toEqual({ status: 200, body: expected });
    expect(await call(sandbox, 'GET', '/rider/profile', { token })).toEqual(patched);
    // Signing in with the new address in capitals shows that the change also reached the login
    // lookup, and that this lookup ignores case.
    expect(
      (
        await call(sandbox, 'POST', '/auth/login', {
          body: { email: 'RENAMED@example.test', password: 'correct horse' },
        })
      ).status,
    ).toBe(200);
  });

  // Each row breaks a single field, so the message can only be about that one. Blanks count as
  // empty for the phone number, and an object and an array are not accepted in place of each
  // other.
  it.each([
    [{ fullName: '' }, 400, 'The full name must not be empty.'],
    [{ phone: '  ' }, 400, 'The phone number must not be empty.'],
    [{ email: 'nope' }, 400, 'The e-mail address is not valid.'],
    [{ savedLocations: {} }, 400, 'The field "savedLocations" must be an array.'],
    [{ riderPreferences: [] }, 400, 'The field "riderPreferences" must be an object.'],
  ])('refuses %j', async (body, status, message) => {
    const { session } = await registerRider(sandbox);
    const answer = await call(sandbox, 'PATCH', '/rider/profile', {
      token: session.accessToken,
      body,
    });
    expect(answer).toEqual({ status, body: { message } });
  });

  it('refuses an e-mail address of another rider whatever its case, and allows its own', async () => {
    const { rider: other } = await registerRider(sandbox);
    const { rider, session } = await registerRider(sandbox);
    // The helper signs as the second rider, so the first call asks for somebody else's address and
    // the second for the rider's own. Without ignoring case, the capitals would make the taken
    // address look free and the first call would not end in 409.
    const patch = (email: string) =>
      call(sandbox, 'PATCH', '/rider/profile', { token: session.accessToken, body: { email } });
    expect((await patch(other.email.toUpperCase())).status).toBe(409);
    expect((await patch(rider.email.toUpperCase())).status).toBe(200);
  });

  it('merges preference fields into the stored preferences', async () => {
    const { session } = await registerRider(sandbox);
    const token = session.accessToken;
    await call(sandbox, 'PATCH', '/rider/profile', {
      token,
      body: { riderPreferences: { theme: 'dark', units: 'mi' } },
    });
    // The body holds the bare preference fields, not wrapped in riderPreferences. From dark and
    // mi, the merge keeps the theme, replaces mi with km and adds haptics; a plain overwrite would
    // lose the theme.
    const merged = await call(sandbox, 'PATCH', '/rider/preference', {
      token,
      body: { units: 'km', haptics: false },
    });
    expect(merged.status).toBe(200);
    expect(record(merged).riderPreferences).toEqual({ theme: 'dark', units: 'km', haptics: false });
  });

  it('registers a push device', async () => {
    const { session } = await registerRider(sandbox);
    const answer = await call(sandbox, 'POST', '/rider/device', {
      token: session.accessToken,
      body: { token: 'fcm-token', platform: 'android', type: 'fcm' },
    });
    expect(answer.status).toBe(200);
    expect(typeof record(answer).message).toBe('string');
  });
});

describe('avatar upload', () => {
  // No content type is set here, because fetch writes it together with the boundary it generated
  // for the form. The answer is parsed as JSON whatever its status, so refusals have to be JSON
  // too.
  async function upload(token: string, file: Blob, fileName: string, type = 'avatar') {
    const form = new FormData();
    form.append('file', file, fileName);
    const response = await fetch(`${sandbox.apiUrl}/media?type=${type}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('stores the image, serves it back and sets it as the avatar', async () => {
    const { session } = await registerRider(sandbox);
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const answer = await upload(
      session.accessToken,
      new Blob([bytes], { type: 'image/png' }),
      'me.png',
    );
    expect(answer.status).toBe(200);
    const url = String(answer.body.url);
    expect(url.startsWith(`${sandbox.apiUrl}/media/files/`)).toBe(true);

    // The address is fetched without an authorization header, so it has to work by itself, as it
    // would in an image element.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const profile = await call(sandbox, 'GET', '/rider/profile', { token: session.accessToken });
    expect(record(profile).avatarUrl).toBe(url);
  });

  // Apart from the first row, which has a good image but a wrong query type, the file itself is at
  // fault. The large one holds 5,242,881 bytes, one more than 5 MB, and gets 413 where the others
  // get 400.
  it.each([
    ['a type other than avatar', new Blob(['x'], { type: 'image/png' }), 'document', 400],
    ['a file that is not an image', new Blob(['hello'], { type: 'text/plain' }), 'avatar', 400],
    ['an SVG image', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'avatar', 400],
    [
      'a file over 5 MB',
      new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/jpg' }),
      'avatar',
      413,
    ],
  ])('refuses %s', async (_, file, type, status) => {
    const { session } = await registerRider(sandbox);
    const answer = await upload(session.accessToken, file, 'upload', type);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it('stores a file of exactly 5 MB', async () => {
    const { session } = await registerRider(sandbox);
    // The limit is inclusive and counts the file alone: the multipart wrapping makes this request
    // longer than MAX_UPLOAD_BYTES, yet it must be accepted.
    const file = new Blob([new Uint8Array(MAX_UPLOAD_BYTES)], { type: 'image/png' });
    expect((await upload(session.accessToken, file, 'big.png')).status).toBe(200);
  });

  // The empty line at the end closes the part's headers, so whatever a row appends is read as file
  // content.
  const PART_HEAD =
    '--edge\r\ncontent-disposition: form-data; name="file"; filename="me.png"\r\n' +
    'content-type: image/png\r\n\r\n';
  // The first body is complete but its header names no boundary; the other two never reach the
  // closing delimiter. The HTTP request itself ends normally in each case, so it is the multipart
  // parser that has to notice.
  it.each([
    [
      'a multipart type without a boundary',
      'multipart/form-data',
      `${PART_HEAD}abc\r\n--edge--\r\n`,
    ],
    ['a body cut short inside the file', 'multipart/form-data; boundary=edge', `${PART_HEAD}abc`],
    [
      'a body cut short inside the part head',
      'multipart/form-data; boundary=edge',
      '--edge\r\ncontent-dis',
    ],
  ])('refuses %s with 400 and a message', async (_, contentType, body) => {
    const { session } = await registerRider(sandbox);
    const response = await fetch(`${sandbox.apiUrl}/media?type=avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': contentType },
      body,
    });
    expect([response.status, await response.json()]).toEqual([
      400,
      { message: expect.stringMatching(/multipart/) },
    ]);
    // A refused upload must leave no trace: the rider is new, so an avatar address here could only
    // come from the broken request.
    const profile = await call(sandbox, 'GET', '/rider/profile', { token: session.accessToken });
    expect(record(profile).avatarUrl).toBeUndefined();
  });

  it('writes avatar addresses at the public origin, whichever of its names the upload was sent to', async () => {
    // The public origin is fixed when a sandbox starts, so this test needs one of its own, closed
    // in the finally block even when an expectation fails.
    const published = await startSandbox({
      port: 0,
      quiet: true,
      publicOrigin: 'https://rides.example.test',
    });
    try {
      const { session } = await registerRider(published);
      const { port } = new URL(published.url);
      const form = new FormData();
      form.append('file', new Blob([Uint8Array.from([1, 2, 3])], { type: 'image/png' }), 'a.png');
      // The request is never sent. It only encodes the form, and the bytes and the content type
      // must both be taken from it because they share one generated boundary.
      const request = new Request(`${published.apiUrl}/media?type=avatar`, {
        method: 'POST',
        body: form,
      });
      const payload = Buffer.from(await request.arrayBuffer());
      const answer = await new Promise<string>((resolve, reject) => {
        const outgoing = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/media?type=avatar',
            headers: {
              host: `localhost:${port}`,
              authorization: `Bearer ${session.accessToken}`,
              'content-type': request.headers.get('content-type') ?? '',
              'content-length': payload.length,
            },
          },
          (incoming) => {
            let text = '';
            incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
            incoming.on('end', () => resolve(text));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(payload);
      });
      const url = String((JSON.parse(answer) as Record<string, unknown>).url);
      expect(url).toMatch(/^https:\/\/rides\.example\.test\/api\/media\/files\/[0-9a-f]{32}\.png$/);
    } finally {
      await published.close();
    }
  });

  it('answers 404 for a file that was never stored', async () => {
    // The name has the shape of a stored one, 32 hexadecimal digits and an extension, so the 404
    // is about a missing file and not a malformed name.
    const answer = await call(sandbox, 'GET', `/media/files/${'0'.repeat(32)}.png`);
    expect(answer.status).toBe(404);
  });
});

describe('reading an uploaded file', () => {
  // How a file reads when the parser cut it off: the timing of its end decides nothing.
  const fileOf = (sizes: number[], truncated: boolean) =>
    Object.assign(Readable.from(sizes.map((size) => Buffer.alloc(size, 1))), { truncated });

  // The sizes are chunk lengths, so 5,242,870 and 10 add up to exactly the limit and check that
  // the count runs across chunks. In the last row the count alone would pass, and only the
  // truncated flag shows that more was sent. An outcome of 413 stands for a refusal, any other
  // number for the length read.
  it.each([
    ['the limit exactly', [MAX_UPLOAD_BYTES - 10, 10], false, MAX_UPLOAD_BYTES],
    ['one byte more', [MAX_UPLOAD_BYTES, 1], false, 413],
    ['the limit exactly, cut off there by the parser', [MAX_UPLOAD_BYTES], true, 413],
  ])('judges a file of %s by its size', async (_, sizes, truncated, outcome) => {
    const read = readWithin(fileOf(sizes, truncated), MAX_UPLOAD_BYTES);
    if (outcome === 413) await expect(read).rejects.toMatchObject({ status: 413 });
    else expect((await read).length).toBe(outcome);
  });
});
