// What every browser test is given, on top of Playwright's own `page`, `context` and `browser`:
//   sandbox     the worker's own in-process sandbox (own database) serving the web build
//   capture     saves a picture of the page under e2e/artifacts/, named after the test and state
// Each test's context also fails the test when a page broke its Content-Security-Policy, and a
// failed test carries the page's uncaught errors.
// First, so the filter is in place before the sandbox loads node:sqlite.
import '../sandbox/quietSqlite.ts';

import path from 'node:path';

import { test as base, expect, type BrowserContext } from '@playwright/test';

import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { ARTIFACTS_DIR, WEB_ROOT } from './paths.ts';

export { expect };

export type Capture = (state: string) => Promise<void>;

type TestFixtures = { capture: Capture };
type WorkerFixtures = { sandbox: Sandbox };

const VIOLATION_PREFIX = 'Content-Security-Policy violation:';

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Collects every Content-Security-Policy violation in any page of the context: the browser's own
 * console reports and the pages' securitypolicyviolation events, which also catch the ones the
 * console words differently.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript((prefix: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
      );
    });
  }, VIOLATION_PREFIX);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(VIOLATION_PREFIX) || /Content Security Policy/i.test(text)) {
      violations.push(text);
    }
  });
  return violations;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // Playwright reads a fixture's needs from its first parameter; a worker's sandbox needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sandbox = await startSandbox({ port: 0, webRoot: WEB_ROOT, quiet: true });
      // Riders of tests about other things are not held up by the terms dialog; the terms tests
      // turn this off for their own riders.
      sandbox.hooks.setTermsAgreedAtSignUp(true);
      await provide(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],

  context: async ({ context }, provide) => {
    const violations = await watchPolicyViolations(context);
    await provide(context);
    expect(violations, 'the page broke its Content-Security-Policy').toEqual([]);
  },

  page: async ({ page }, provide, testInfo) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus && pageErrors.length > 0) {
      await testInfo.attach('page errors', { body: pageErrors.join('\n\n') });
    }
  },

  capture: async ({ page }, provide, testInfo) => {
    const prefix = `${slug(path.basename(testInfo.file, '.e2e.ts'))}--${slug(testInfo.title)}`;
    await provide(async (state) => {
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${prefix}--${slug(state)}.png`) });
    });
  },
});
