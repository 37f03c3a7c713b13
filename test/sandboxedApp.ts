// The start-up of every test that runs app code against the real sandbox: one sandbox per file,
// fresh device fakes and a clean server-side test plan for each test, so no file can forget a reset.
import { config } from '@/config';
import { SANDBOX_MOUNTS } from '@/config/types';
import { apiClient } from '@/services/api/apiClient';
import { authService } from '@/services/authService';
import { wsService } from '@/services/wsService';

import { DEFAULT_MESSAGE_CAP } from '../sandbox/simulation/conversations.ts';
import { installPlatformFakes, type PlatformFakes } from './platformFakes';
import { newRider, type RegisteredRider } from './riders.ts';
import { startSandboxForApp, type Sandbox, type SandboxOptions } from './sandbox';

export type SandboxedAppOptions = SandboxOptions & {
  /** Signs the app in as a new rider before each test, after the resets. */
  signedIn?: boolean;
};

export type SandboxedApp = {
  /** This file's sandbox. */
  sandbox: Sandbox;
  /** The device fakes of the running test. */
  fakes: PlatformFakes;
};

/** Signs the app in as a rider nobody has registered yet, through the app's own sign-up. */
export async function signInNewRider(): Promise<RegisteredRider> {
  const rider = newRider();
  const session = await authService.register(
    rider.fullName,
    rider.email,
    rider.phone,
    rider.password,
  );
  return { rider, session };
}

// The sandbox starts in beforeAll and the fakes are new for every test, so what a test file holds
// at load time is a stand-in that reads through to the current one.
function current<T extends object>(read: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      const target = read();
      if (target === undefined) throw new Error(`${what} exists only inside tests and their hooks`);
      return Reflect.get(target, key);
    },
  });
}

function pointAppAt(sandbox: Sandbox): void {
  apiClient.baseUrl = sandbox.apiUrl;
  for (const name of Object.keys(SANDBOX_MOUNTS) as (keyof typeof SANDBOX_MOUNTS)[]) {
    config[name] = `${sandbox.url}${SANDBOX_MOUNTS[name]}`;
  }
}

/** Waits for the app's requests on their way and closes its connections; see appEnvironment.js. */
function endHttpConnections(): Promise<void> {
  const end = (globalThis as { __endHttpConnections?: () => Promise<void> }).__endHttpConnections;
  return end ? end() : Promise.resolve();
}

/** Puts every knob a test may turn back where a new sandbox has it. */
function resetSandbox(sandbox: Sandbox): void {
  const { faults, rides } = sandbox.hooks;
  faults.clearFaults();
  sandbox.hooks.resetRequestCounts();
  rides.setHistoryShape('items');
  rides.setDriverListShape('items');
  sandbox.hooks.sockets.refuseUpgrades(0);
  sandbox.hooks.sockets.delayFrames(0);
  rides.holdRides(false);
  rides.holdRidesAt([]);
  sandbox.hooks.setTermsAgreedAtSignUp(false);
  rides.setMessageCap(DEFAULT_MESSAGE_CAP);
  rides.setDriversReply(true);
  for (const driverId of rides.driverIds()) rides.setDriverDecision(driverId, null);
}

/**
 * Registers the hooks of a sandbox-backed test file; call it once at the top of the file. A file's
 * own `beforeEach` runs after these resets, so it can script the sandbox and the fakes further.
 */
export function setUpSandboxedApp(options: SandboxedAppOptions = {}): SandboxedApp {
  const { signedIn = false, ...sandboxOptions } = options;
  let sandbox: Sandbox | undefined;
  let fakes: PlatformFakes | undefined;

  beforeAll(async () => {
    sandbox = await startSandboxForApp(sandboxOptions);
  });

  beforeEach(async () => {
    if (!sandbox) throw new Error('The sandbox did not start');
    fakes = installPlatformFakes();
    pointAppAt(sandbox);
    resetSandbox(sandbox);
    if (signedIn) {
      await signInNewRider();
      sandbox.hooks.resetRequestCounts();
    }
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    // The app's one socket outlives the drawn tree; left open, the next test would inherit this
    // test's rider on it, and the sandbox could not close while it lasts. Its requests still on
    // their way are answered before the next test starts.
    wsService.disconnect();
    await endHttpConnections();
  });

  afterAll(async () => {
    await sandbox?.close();
    sandbox = undefined;
  });

  return {
    sandbox: current(() => sandbox, 'The sandbox'),
    fakes: current(() => fakes, 'The device fakes'),
  };
}
