// Starts the real sandbox in-process on a free loopback port and points the app's API client at it.
import { apiClient } from '@/services/api/apiClient';

import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server.ts';

export type { Sandbox } from '../sandbox/server.ts';

export async function startSandboxForApp(options: SandboxOptions = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({ port: 0, quiet: true, ...options });
  apiClient.baseUrl = sandbox.apiUrl;
  return sandbox;
}

let riderCount = 0;

/** Details of a rider no other test has registered. */
export function newRider(
  overrides: Partial<Record<'fullName' | 'email' | 'phone' | 'password', string>> = {},
) {
  riderCount += 1;
  const tag = `${Date.now().toString(36)}${riderCount}`;
  return {
    fullName: `Rider ${tag}`,
    email: `rider.${tag}@example.com`,
    phone: `+1555${String(riderCount).padStart(7, '0')}`,
    password: 'correct horse battery',
    ...overrides,
  };
}
