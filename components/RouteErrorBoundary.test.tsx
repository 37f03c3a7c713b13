/*
 * Checks route-level recovery in two ways. One test makes the map throw inside the running app and
 * retries it; the other loads the route files and checks which boundary they export. The first
 * shows that the boundary works, the second that no covered route lacks it.
 */
import { fireEvent, renderRouter, screen } from '@/test/renderApp';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { authService } from '@/services/authService';
import { newRider } from '@/test/riders';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { RECOVERY_TEXT } from './RecoveryScreen';
import { ROUTE_RECOVERY_TEXT, RouteErrorBoundary } from './RouteErrorBoundary';

const { fakes } = setUpSandboxedApp();

beforeEach(() => {
  // React reports every caught drawing failure on the console as well; that is noise here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

it('keeps a failing map to its own screen, with a retry that draws it again', async () => {
  const rider = newRider();
  await authService.register(rider.fullName, rider.email, rider.phone, rider.password);
  // In place before the router draws, so the very first draw of the map fails.
  const render = jest.spyOn(fakes.mapView, 'render').mockImplementation(() => {
    throw new Error('map failed');
  });

  const router = await renderRouter(path.join(__dirname, '..', 'routes'), {
    initialUrl: '/map_selector',
  });

  await screen.findByText(ROUTE_RECOVERY_TEXT);
  // The root boundary's wording must be absent, which shows that the failure stopped at the route.
  expect(screen.queryByText(RECOVERY_TEXT)).not.toBeOnTheScreen();
  expect(router.getSegments()).toEqual(['map_selector']);
  expect(fakes.logger.entries).toContainEqual(
    expect.objectContaining({ level: 'error', prefix: '[ErrorBoundary]' }),
  );

  // The map has to work again before the press, or the retry would fail just as the first draw
  // did.
  render.mockRestore();
  await fireEvent.press(screen.getByLabelText('Try Again'));

  await screen.findByLabelText('Confirm Location');
  expect(fakes.mapView.maps).toHaveLength(1);
  expect(screen.queryByText(ROUTE_RECOVERY_TEXT)).not.toBeOnTheScreen();
});

/**
 * Every route file but the root layout, whose own boundary is the last resort, and the page shell,
 * which is drawn at build time only.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    // The full path is compared, so only the top `_layout.tsx` is left out; a layout in a
    // subfolder is still tested.
    const isRoute =
      entry.name.endsWith('.tsx') &&
      full !== path.join(routesDir, '_layout.tsx') &&
      full !== path.join(routesDir, '+html.tsx');
    return isRoute ? [full] : [];
  });
}

/**
 * `routeFiles` reads this constant, so it has to be set before the call below runs.
 */
const routesDir = path.join(__dirname, '..', 'routes');

// Relative paths keep the test names short; the test joins them to `routesDir` again to load the
// file.
it.each(routeFiles(routesDir).map((file) => path.relative(routesDir, file)))(
  'route %s retries its own failure in place',
  (file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const route = require(path.join(routesDir, file)) as { ErrorBoundary?: unknown };
    // `toBe` asks for the very same function, so a route without the export fails, and so does one
    // that wraps the boundary in its own.
    expect(route.ErrorBoundary).toBe(RouteErrorBoundary);
  },
);
