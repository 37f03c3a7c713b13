// Helpers for the sandbox's own tests: plain HTTP calls against a running sandbox.
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';

import type { SessionResponse } from '../services/api/records.ts';
import type { Sandbox } from './server.ts';

export { newRider, registerRider } from '../test/riders.ts';

export type Answer = { status: number; body: unknown };

export type CallOptions = { body?: unknown; token?: string; headers?: Record<string, string> };

export async function call(
  sandbox: Sandbox,
  method: string,
  apiPath: string,
  options: CallOptions = {},
): Promise<Answer> {
  // Copied so that the caller's options stay untouched when the next two lines add to them.
  const headers: Record<string, string> = { ...options.headers };
  // A null body is still a body and goes out as the JSON text `null`; only undefined sends none.
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${sandbox.apiUrl}${apiPath}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  // An empty answer, which JSON.parse would refuse, becomes an undefined body.
  return { status: response.status, body: text.length > 0 ? JSON.parse(text) : undefined };
}

/** The body as a record, failing the test when the answer is not a JSON object. */
export function record(answer: Answer): Record<string, unknown> {
  const { body } = answer;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error(
      `Expected a JSON object, got ${JSON.stringify(body)} (status ${answer.status})`,
    );
  }
  return body as Record<string, unknown>;
}

/**
 * Checks the two tokens only; the cast takes the other fields on faith. The answer's status is not
 * checked either, but it appears in the error.
 */
export function session(answer: Answer): SessionResponse {
  const body = record(answer);
  if (typeof body.accessToken !== 'string' || typeof body.refreshToken !== 'string') {
    throw new Error(`Expected a session, got ${JSON.stringify(body)} (status ${answer.status})`);
  }
  return body as SessionResponse;
}

/**
 * Yields just the status, for tests that ask whether an access token is still accepted.
 */
export async function profileStatus(sandbox: Sandbox, token: string) {
  return (await call(sandbox, 'GET', '/rider/profile', { token })).status;
}

export type AnswerWithHeaders = Answer & { headers: IncomingHttpHeaders };

/**
 * A JSON call sent from the given loopback address (127.x.y.z), for rules that tell callers apart
 * by their address.
 */
export function callFrom(
  sandbox: Sandbox,
  localAddress: string,
  method: string,
  apiPath: string,
  body?: unknown,
): Promise<AnswerWithHeaders> {
  // Only the host and port are taken from `apiUrl`; the `/api` prefix is added again below, so it
  // must match the path in that URL.
  const { hostname, port } = new URL(sandbox.apiUrl);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `fetch` has no option for the local address, so this goes through node:http.
    const outgoing = httpRequest(
      {
        host: hostname,
        port,
        localAddress,
        method,
        path: `/api${apiPath}`,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: text.length > 0 ? JSON.parse(text) : undefined,
          }),
        );
      },
    );
    // Only a failed connection rejects. An error status such as 429 resolves like any other
    // answer, and the test has to check it.
    outgoing.on('error', reject);
    // Ending the request is what sends it off; with an undefined payload it has no body.
    outgoing.end(payload);
  });
}
