// The page's head may have asked for the rider's profile before the app loaded (pages.ts); the
// first request for it takes that answer instead of asking again. A phone's app has no such head.
import { EARLY_PROFILE_KEY, type EarlyProfile } from './pages';

type PageGlobals = Record<string, EarlyProfile | undefined>;

/**
 * The early answer for a GET of `url` sent with `accessToken`, or null when there is none to take:
 * none was sent, it went elsewhere, or with another token (the read resolves to null then). Taken
 * once: the first request for its address takes it, whatever the token.
 */
export function takeEarlyAnswer(
  url: string,
  accessToken: string | null,
): Promise<Response | null> | null {
  const globals = globalThis as unknown as PageGlobals;
  const early = globals[EARLY_PROFILE_KEY];
  if (!early || early.url !== url) return null;
  delete globals[EARLY_PROFILE_KEY];
  return accessToken ? early.take(accessToken) : null;
}
