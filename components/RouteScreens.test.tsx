import { renderRouter, screen, waitFor } from '@/test/renderApp';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { signInNewRider, setUpSandboxedApp } from '@/test/sandboxedApp';

const { sandbox } = setUpSandboxedApp();

// The terms dialog would draw its own buttons over any screen.
beforeEach(() => sandbox.hooks.setTermsAgreedAtSignUp(true));

const routesDir = path.join(__dirname, '..', 'routes');

/** Every screen file of the route table with the address that opens it. */
function screenRoutes(dir = routesDir, prefix = ''): { file: string; url: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      // Groups such as "(auth)" name no part of the address.
      const part = /^\(.*\)$/.test(entry.name) ? '' : `/${entry.name}`;
      return screenRoutes(path.join(dir, entry.name), `${prefix}${part}`);
    }
    const name = entry.name.replace(/\.tsx$/, '');
    if (name === entry.name || name.startsWith('_') || name.startsWith('+')) return [];
    const file = path.relative(routesDir, path.join(dir, entry.name));
    return [{ file, url: name === 'index' ? prefix || '/' : `${prefix}/${name}` }];
  });
}

const controls = () => [
  ...screen.queryAllByRole('button'),
  ...screen.queryAllByRole('link'),
  ...screen.queryAllByRole('switch'),
  ...screen.queryAllByRole('tab'),
  ...screen.queryAllByLabelText(/input$/i),
];

// A screen that only says its own title is a placeholder: every route offers the rider something
// to do, even when it has nothing to show (a way back, a retry, a link home).
describe.each(screenRoutes())('the screen of $file', ({ file, url }) => {
  it(`draws more than its title at ${url}`, async () => {
    if (!file.startsWith('(auth)')) await signInNewRider();
    await renderRouter(routesDir, { initialUrl: url });

    await waitFor(() => expect(controls().length).toBeGreaterThan(0), { timeout: 3000 });
  });
});
