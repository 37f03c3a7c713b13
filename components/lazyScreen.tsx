// Screens off the first page come as chunks of their own on the web: the login and the home page
// ship without them, and every one is fetched in the background once the first screen is drawn.
// No Suspense, so a screen never waits on React's reveal delay: one opened before its chunk is in
// shows its empty background for that moment. On a phone the chunks are in the one bundle.
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { failureReason, logger } from '@/platform/logger';
import { loadRouteModules } from '@/platform/routeModules';
import { makeStyles } from '@/components/useTheme';

const log = logger.withPrefix('[Network]');

/** Long enough for the first screen to be drawn and measured before the rest is fetched. */
export const PRELOAD_DELAY_MS = 500;

type BackgroundFetch = { load: () => Promise<unknown>; isDue: () => boolean };

const loaders: BackgroundFetch[] = [];
const always = () => true;

type LazyOptions = {
  /** Stands in until the code is in. */
  placeholder: ComponentType;
  /** Fetched as the app starts, not when first drawn: for what most first pages draw. */
  isFetchedAtStart?: boolean;
  /** Whether the background fetch takes it now; a fetch that skips it leaves it for the next. */
  isPreloadDue?: () => boolean;
};

/**
 * A component whose code is fetched when first drawn or preloaded, whichever comes first. A failed
 * download is thrown to the nearest error boundary, whose retry fetches it again.
 */
export type LazyComponent<Props> = ((props: Props) => ReactElement) & {
  /** Fetches the code now, ahead of the first drawing; a failure is met again when drawn. */
  preload(): Promise<unknown>;
};

export function lazyComponent<Props extends object>(
  importScreen: () => Promise<ComponentType<Props>>,
  { placeholder: Placeholder, isFetchedAtStart = false, isPreloadDue = always }: LazyOptions,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;

  function load(): Promise<ComponentType<Props>> {
    if (!loading) {
      const attempt = importScreen().then((screen) => {
        loaded = screen;
        return screen;
      });
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
      loading = attempt;
    }
    return loading;
  }
  loaders.push({ load, isDue: isPreloadDue });
  // A failure here is met again, and shown, when the component is drawn.
  if (isFetchedAtStart) load().catch(() => undefined);

  function Lazy(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();

    useEffect(() => {
      if (Screen) return;
      let isCancelled = false;
      load().then(
        (screen) => {
          if (!isCancelled) setScreen(() => screen);
        },
        (error: unknown) => {
          if (!isCancelled) setFailure({ error });
        },
      );
      return () => {
        isCancelled = true;
      };
    }, [Screen]);

    if (failure) throw failure.error;
    if (!Screen) return <Placeholder />;
    return <Screen {...props} />;
  }
  return Object.assign(Lazy, { preload: () => load().catch(() => undefined) });
}

function ScreenBackground() {
  const styles = useStyles();
  return <View style={styles.placeholder} />;
}

/** A route's screen, drawn as its empty background while its code comes in. */
export function lazyScreen<Props extends object>(
  importScreen: () => Promise<ComponentType<Props>>,
  options: Omit<LazyOptions, 'placeholder'> = {},
): LazyComponent<Props> {
  return lazyComponent(importScreen, { ...options, placeholder: ScreenBackground });
}

/** Adds code or data the screens after the first will want to the background fetch, in order. */
export function fetchInBackground(load: () => Promise<unknown>): void {
  loaders.push({ load, isDue: always });
}

/** Fetches every lazy component not yet in, one after another; a failure waits for the screen's use. */
export async function preloadScreens(): Promise<void> {
  for (const { load, isDue } of loaders) {
    if (!isDue()) continue;
    await load().catch((error: unknown) =>
      log.info('A screen was not preloaded:', failureReason(error)),
    );
  }
}

/**
 * Starts the background fetch after the first screen; the returned function calls it off. The
 * route files run first: a lazy screen is known only once the route file naming it has run, and
 * the router runs each only when it is first opened.
 */
export function preloadScreensSoon(): () => void {
  return soon(() => {
    loadRouteModules();
    return preloadScreens();
  });
}

/** Runs `fetch` once the first screen has been drawn; the returned function calls it off. */
export function soon(fetch: () => Promise<unknown>): () => void {
  const timer = setTimeout(() => {
    fetch().catch((error: unknown) => log.info('Nothing was fetched ahead:', failureReason(error)));
  }, PRELOAD_DELAY_MS);
  return () => clearTimeout(timer);
}

const useStyles = makeStyles((theme) => ({
  placeholder: { flex: 1, backgroundColor: theme.colors.bg0 },
}));
