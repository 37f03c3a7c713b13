import type { Database } from './db.ts';
import type { FaultPlan } from './faults.ts';
import type { SandboxLog } from './log.ts';
import type { Outbox } from './outbox.ts';
import type { RequestCounts } from './requestCounts.ts';
import type { DeviceStore } from './store/devices.ts';
import type { MediaStore } from './store/media.ts';
import type { ResetCodeStore } from './store/resetCodes.ts';
import type { SessionStore } from './store/sessions.ts';
import type { UserStore } from './store/users.ts';
import type { Throttle } from './throttle.ts';
import type { AccessTokens } from './tokens.ts';

/** A Google ID token a test registered, and the account it stands for. */
export type GoogleIdentity = { email: string; fullName: string };

/** Everything a route module may use; built once per sandbox in server.ts. */
export type SandboxContext = {
  db: Database;
  log: SandboxLog;
  now: () => number;
  settings: {
    accessTokenTtlMs: number;
    timeScale: number;
    refreshGraceMs: number;
    authFailureLimit: number;
    authFailureWindowMs: number;
    /** Registrations one address may make in REGISTRATION_WINDOW_MS. */
    registrationLimit: number;
    /** Scheme, host and port, without a trailing slash. */
    publicOrigin: string;
    /** The Host values answered; any other gets 421. */
    ownHosts: ReadonlySet<string>;
    /**
     * New accounts start having agreed to the terms, for test runs whose subject is not the terms
     * dialog. Off unless a test turns it on.
     */
    termsAgreedAtSignUp: boolean;
  };
  /** Failed sign-in and reset attempts, by source address and by account. */
  throttle: Throttle;
  uploadsDir: string;
  users: UserStore;
  sessions: SessionStore;
  resetCodes: ResetCodeStore;
  media: MediaStore;
  devices: DeviceStore;
  accessTokens: AccessTokens;
  outbox: Outbox;
  googleIdentities: Map<string, GoogleIdentity>;
  faults: FaultPlan;
  requestCounts: RequestCounts;
};
