/*
 * Assembles and runs the whole sandbox: checks the options, builds one shared context, mounts the
 * API, routing, geocoder, maps and web build on a Fastify app, and starts the simulation.
 * startSandbox drives this in a fixed order, from folders to context, ride engine, app and
 * listening. Two settings, publicOrigin and ownHosts, depend on the port, so they are filled in on
 * the shared settings object after listening. The returned Sandbox carries the addresses, the test
 * hooks and a close that takes things down in reverse.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';

import { registerAuthRoutes } from './api/auth.ts';
import { registerChatRoutes } from './api/chat.ts';
import { registerDevRoutes } from './api/dev.ts';
import { registerDriverListRoutes } from './api/driverLists.ts';
import { registerDriverRoutes } from './api/drivers.ts';
import { MAX_UPLOAD_BYTES, registerMediaRoutes } from './api/media.ts';
import { registerPasswordResetRoutes } from './api/passwordReset.ts';
import { registerProfileRoutes } from './api/profile.ts';
import { registerRideRoutes } from './api/rides.ts';
import { registerSocialRoutes } from './api/social.ts';
import type { SandboxContext } from './context.ts';
import { openDatabase } from './db.ts';
import { createFaultPlan } from './faults.ts';
import { GEOCODER_PREFIX, registerGeocoderRoutes } from './geocoder/router.ts';
import type { SandboxHooks } from './hooks.ts';
import { createHooks } from './hooks.ts';
import { API_PREFIX, installApiTraffic } from './http/apiTraffic.ts';
import { installRequestBudgets } from './http/budgets.ts';
import { installCompression } from './http/compression.ts';
import { installErrorHandler } from './http/errors.ts';
import { installHostCheck, ownHosts } from './http/hosts.ts';
import { installSecurityHeaders } from './http/headers.ts';
import { installJsonBodyParser, JSON_BODY_LIMIT_BYTES } from './http/jsonBody.ts';
import { createLog } from './log.ts';
import { MAPS_PREFIX, registerMapRoutes } from './maps/router.ts';
import { originOf } from './origin.ts';
import { createOutbox } from './outbox.ts';
import { createRequestCounts } from './requestCounts.ts';
import { installRealtimeSocket } from './realtime/socket.ts';
import { planRoute } from './routing/planner.ts';
import { registerRoutingRoutes, ROUTING_PREFIX } from './routing/router.ts';
import { resolveTokenSecret } from './secret.ts';
import { rideEngineFor } from './simulation/engine.ts';
import { createDeviceStore } from './store/devices.ts';
import { createMediaStore } from './store/media.ts';
import { createResetCodeStore } from './store/resetCodes.ts';
import { createSessionStore } from './store/sessions.ts';
import { createUserStore } from './store/users.ts';
import { createThrottle } from './throttle.ts';
import { createAccessTokens } from './tokens.ts';
import { inlineScriptHashes, registerWeb } from './web.ts';

export type { SandboxHooks } from './hooks.ts';
export type { OutboxEntry } from './outbox.ts';

export type SandboxOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder for sandbox.db, uploads and the token secret; in memory with a temp folder when absent. */
  dataDir?: string;
  /**
   * Must be above 0; 15 minutes when absent.
   */
  accessTokenTtlMs?: number;
  /** How much faster than real time simulated activity runs. */
  timeScale?: number;
  tokenSecret?: string;
  /** Folder of the web build served at `/`. */
  webRoot?: string;
  quiet?: boolean;
  /** How long a just-rotated refresh token still answers with its successor; 0 turns it off. */
  refreshGraceMs?: number;
  /** Failed sign-in, reset-request and reset attempts allowed per address and per account. */
  authFailureLimit?: number;
  /** The span those failures are counted over. */
  authFailureWindowMs?: number;
  /** Accounts one address may register in ten minutes. */
  registrationLimit?: number;
  /** The origin written into avatar and map data addresses; the listening address when absent. */
  publicOrigin?: string;
  /** The sandbox's clock, so tests can move time on. */
  clock?: () => number;
};

/**
 * A running sandbox. Both addresses come without a trailing slash, and close may be called more
 * than once.
 */
export type Sandbox = {
  url: string;
  apiUrl: string;
  close(): Promise<void>;
  hooks: SandboxHooks;
};

const DEFAULT_ACCESS_TOKEN_TTL_MS = 15 * 60 * 1000;
/**
 * The session tests step their clock 10,001 ms to get just past this, so they have to change with
 * it.
 */
const DEFAULT_REFRESH_GRACE_MS = 10_000;
const DEFAULT_AUTH_FAILURE_LIMIT = 5;
const DEFAULT_AUTH_FAILURE_WINDOW_MS = 15 * 60 * 1000;
// A whole test run registers its riders from one loopback address, so the budget leaves it room.
const DEFAULT_REGISTRATION_LIMIT = 200;

/** Each route module mounts its endpoints below /api; later features add their module here. */
const API_MODULES = [
  registerAuthRoutes,
  registerPasswordResetRoutes,
  registerSocialRoutes,
  registerProfileRoutes,
  registerMediaRoutes,
  registerDevRoutes,
  registerDriverListRoutes,
  registerDriverRoutes,
  registerRideRoutes,
  registerChatRoutes,
] as const;

/**
 * The fallback stands in for undefined alone. Zero, negative numbers, NaN and Infinity throw with
 * the option's name, so a bad value stops the start instead of being replaced.
 */
function positive(value: number | undefined, fallback: number, label: string): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${label} must be a positive number`);
  return value;
}

/**
 * Differs from positive in accepting 0, which refreshGraceMs needs to turn its window off.
 */
function notNegative(value: number | undefined, fallback: number, label: string): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || value < 0) throw new Error(`${label} must not be negative`);
  return value;
}

/**
 * Builds the state that the route modules, the simulation and the hooks share. The data folder
 * must exist by now, since resolving the secret may write a file into it. Reset codes and access
 * tokens get the same secret.
 */
function createContext(options: SandboxOptions, uploadsDir: string): SandboxContext {
  const log = createLog(options.quiet ?? false);
  const db = openDatabase(options.dataDir);
  const secret = resolveTokenSecret(options.tokenSecret, options.dataDir);
  // One mutable object, handed around by reference, so the values assigned after listening reach
  // whoever holds it.
  const settings: SandboxContext['settings'] = {
    accessTokenTtlMs: positive(
      options.accessTokenTtlMs,
      DEFAULT_ACCESS_TOKEN_TTL_MS,
      'accessTokenTtlMs',
    ),
    timeScale: positive(options.timeScale, 1, 'timeScale'),
    refreshGraceMs: notNegative(options.refreshGraceMs, DEFAULT_REFRESH_GRACE_MS, 'refreshGraceMs'),
    authFailureLimit: positive(
      options.authFailureLimit,
      DEFAULT_AUTH_FAILURE_LIMIT,
      'authFailureLimit',
    ),
    authFailureWindowMs: positive(
      options.authFailureWindowMs,
      DEFAULT_AUTH_FAILURE_WINDOW_MS,
      'authFailureWindowMs',
    ),
    registrationLimit: positive(
      options.registrationLimit,
      DEFAULT_REGISTRATION_LIMIT,
      'registrationLimit',
    ),
    // Known once the port is; set right after listening.
    publicOrigin: '',
    ownHosts: new Set(),
    termsAgreedAtSignUp: false,
  };
  return {
    db,
    log,
    now: options.clock ?? (() => Date.now()),
    settings,
    throttle: createThrottle(settings),
    uploadsDir,
    users: createUserStore(db),
    sessions: createSessionStore(db),
    resetCodes: createResetCodeStore(db, secret),
    media: createMediaStore(db),
    devices: createDeviceStore(db),
    accessTokens: createAccessTokens(secret),
    outbox: createOutbox(log),
    googleIdentities: new Map(),
    faults: createFaultPlan(),
    requestCounts: createRequestCounts(),
  };
}

async function buildApp(
  context: SandboxContext,
  webRoot: string | undefined,
): Promise<FastifyInstance> {
  // With trustProxy off, Fastify takes the client's address from the connection and ignores
  // forwarding headers.
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT_BYTES, trustProxy: false });
  // These installs come before the services are registered, because a Fastify child context takes
  // over the hooks its parent has when it is created. The settings are passed whole: publicOrigin
  // and ownHosts are still blank here, and a copy made now would stay blank.
  await installSecurityHeaders(app, context.settings, inlineScriptHashes(webRoot));
  installHostCheck(app, context.settings);
  installErrorHandler(app, context.log);
  installJsonBodyParser(app);
  installApiTraffic(app, context);
  // The services answer from memory and are compressed here; the web build beside them is not.
  await app.register(async (services) => {
    await installCompression(services);
    await services.register(
      async (api) => {
        // Set up on the api context, beside which routing, geocoder and maps are registered as
        // siblings.
        await installRequestBudgets(api);
        // The parser's limit is one byte above MAX_UPLOAD_BYTES, so a file of exactly that size
        // stays below it. The 11 parts are the one file plus ten fields.
        await api.register(fastifyMultipart, {
          limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 10, parts: 11 },
          throwFileSizeLimit: true,
        });
        // Called directly rather than through register, so the modules share this context's
        // prefix, budgets and multipart parser.
        for (const registerModule of API_MODULES) registerModule(api, context);
      },
      { prefix: API_PREFIX },
    );
    await services.register(registerRoutingRoutes, { prefix: ROUTING_PREFIX });
    await services.register(registerGeocoderRoutes, { prefix: GEOCODER_PREFIX });
    // Fastify would pass its plugin options as the second argument, so the arrow function hands
    // over the settings instead.
    await services.register((maps) => registerMapRoutes(maps, context.settings), {
      prefix: MAPS_PREFIX,
    });
  });
  await registerWeb(app, webRoot);
  installRealtimeSocket(app, context);
  return app;
}

function listeningOrigin(host: string, port: number) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const publicOrigin =
    options.publicOrigin === undefined ? undefined : originOf(options.publicOrigin);
  // publicOrigin is undefined both when the option is absent and when originOf rejects it; this
  // tells the two apart. It runs before a folder or database is created, so a bad origin leaves
  // nothing behind.
  if (options.publicOrigin !== undefined && publicOrigin === undefined) {
    throw new Error('publicOrigin must be an http(s) origin without a path');
  }
  // Remembered for close, which deletes the uploads folder when it was made here and leaves a
  // caller's folder alone.
  const isTemporary = options.dataDir === undefined;
  const uploadsDir = isTemporary
    ? mkdtempSync(join(tmpdir(), 'corvela-sandbox-'))
    : join(options.dataDir ?? '', 'uploads');
  // Being recursive, this also creates the data folder itself, which must be there before
  // createContext opens the database and reads or writes the secret.
  mkdirSync(uploadsDir, { recursive: true });

  const context = createContext(options, uploadsDir);
  // The simulated drivers follow the town's router; built before the routes that read them.
  const { simulation } = rideEngineFor(context, planRoute);
  const app = await buildApp(context, options.webRoot);
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    // The caller gets no Sandbox to close when listening fails, for example on a port in use, so
    // the database is closed here.
    context.db.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks the port, and the server's address is the place to learn it.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = listeningOrigin(host, port);
  // A given public origin wins over the listening address. The host list is made from both, so it
  // must come after this assignment.
  context.settings.publicOrigin = publicOrigin ?? url;
  context.settings.ownHosts = ownHosts(url, context.settings.publicOrigin);
  simulation.start();

  let closing: Promise<void> | undefined;
  return {
    url,
    apiUrl: `${url}${API_PREFIX}`,
    hooks: createHooks(context),
    close() {
      // The promise is kept, so a second call waits for the same shutdown instead of closing the
      // database twice.
      closing ??= (async () => {
        simulation.stop();
        // Requests finish before the database closes beneath them, and the temporary folder goes
        // last, when nothing uses it any more.
        await app.close();
        context.db.close();
        if (isTemporary) rmSync(uploadsDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
