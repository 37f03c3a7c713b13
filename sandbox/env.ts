/*
 * Turns environment variables into the options for starting a sandbox, or into one sentence naming
 * the first setting that is wrong. Settings are checked in a fixed order and the first failure
 * returns at once, so options are handed over only when every check has passed. Nothing is thrown
 * for a bad value; the caller has to look for `error` in the result.
 */
import { resolve } from 'node:path';

import { originOf } from './origin.ts';
import type { SandboxOptions } from './server.ts';

export type EnvReading = { options: SandboxOptions } | { error: string };

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Digits only, so an empty text, "-1", "1.5" and "1e3" are all refused, although Number would
 * accept them.
 */
function isWholeNumber(text: string) {
  return /^\d+$/.test(text);
}

/** A whole number from the environment, or the reason it is not one. */
function wholeSetting(
  env: Env,
  name: string,
  fallback: string,
  allowZero: boolean,
): number | { error: string } {
  // Using || lets a blank value fall back just like an unset one. The text "0" is not empty, so it
  // is kept and reaches the zero check below.
  const value = env[name]?.trim() || fallback;
  if (!isWholeNumber(value) || (!allowZero && Number(value) === 0)) {
    const kind = allowZero ? 'a whole number' : 'a positive whole number';
    return { error: `${name} must be ${kind}, not "${value}".` };
  }
  return Number(value);
}

/**
 * The sandbox's settings from the environment, each checked, so a typo stops the start with a
 * sentence instead of a server listening somewhere unexpected.
 */
export function readSandboxEnv(env: Env, cwd: string): EnvReading {
  const port = env.SANDBOX_PORT?.trim() || '8787';
  // Port 0 is allowed.
  if (!isWholeNumber(port) || Number(port) > 65535) {
    return { error: `SANDBOX_PORT must be a port number from 0 to 65535, not "${port}".` };
  }
  const host = env.SANDBOX_HOST?.trim() || '127.0.0.1';
  // A slash or space means something other than a bare host was given, for example a full URL.
  if (/\s|\//.test(host))
    return { error: `SANDBOX_HOST must be a host name or address, not "${host}".` };
  const ttl = env.SANDBOX_ACCESS_TOKEN_TTL_MS?.trim() || '900000';
  if (!isWholeNumber(ttl) || Number(ttl) === 0) {
    return {
      error: `SANDBOX_ACCESS_TOKEN_TTL_MS must be a positive whole number of milliseconds, not "${ttl}".`,
    };
  }
  const timeScaleText = env.SANDBOX_TIME_SCALE?.trim() || '1';
  const timeScale = Number(timeScaleText);
  // Fractions such as 0.5 are fine here. Text that is not a number becomes NaN, which isFinite
  // refuses.
  if (!Number.isFinite(timeScale) || timeScale <= 0) {
    return { error: `SANDBOX_TIME_SCALE must be a positive number, not "${timeScaleText}".` };
  }
  // The secret is not trimmed, so spaces in it count; an empty one is treated as unset.
  const tokenSecret = env.SANDBOX_TOKEN_SECRET || undefined;
  const refreshGraceMs = wholeSetting(env, 'SANDBOX_REFRESH_GRACE_MS', '10000', true);
  // Anything but a number is the error object, which already has the shape this function returns.
  if (typeof refreshGraceMs !== 'number') return refreshGraceMs;
  const authFailureLimit = wholeSetting(env, 'SANDBOX_AUTH_FAILURE_LIMIT', '5', false);
  if (typeof authFailureLimit !== 'number') return authFailureLimit;
  const authFailureWindowMs = wholeSetting(env, 'SANDBOX_AUTH_FAILURE_WINDOW_MS', '900000', false);
  if (typeof authFailureWindowMs !== 'number') return authFailureWindowMs;
  const publicOriginText = env.SANDBOX_PUBLIC_ORIGIN?.trim();
  const publicOrigin = publicOriginText ? originOf(publicOriginText) : undefined;
  if (publicOriginText && publicOrigin === undefined) {
    return {
      error: `SANDBOX_PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:8787, not "${publicOriginText}".`,
    };
  }
  return {
    options: {
      port: Number(port),
      host,
      dataDir: resolve(cwd, env.SANDBOX_DATA_DIR?.trim() || '.sandbox'),
      accessTokenTtlMs: Number(ttl),
      timeScale,
      tokenSecret,
      webRoot: resolve(cwd, env.SANDBOX_WEB_ROOT?.trim() || 'dist'),
      refreshGraceMs,
      authFailureLimit,
      authFailureWindowMs,
      publicOrigin,
    },
  };
}
