// Starts the real sandbox in-process on a free loopback port and points the app's API client at it.
import { apiClient } from '@/services/api/apiClient';

import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server.ts';

export type { Sandbox, SandboxOptions } from '../sandbox/server.ts';

export async function startSandboxForApp(options: SandboxOptions = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({ port: 0, quiet: true, ...options });
  apiClient.baseUrl = sandbox.apiUrl;
  return sandbox;
}
