// `npm run test:e2e`: builds the web app when stale, serves it from an in-process sandbox on a free
// port, and runs every e2e/*.e2e.ts test in its own browser context of the system Chromium.
//   --json-report=<file>   also write the results as JSON (read by .ci/run)
//   any other argument     runs only the tests whose name contains it
// First, so the filter is in place before the sandbox loads node:sqlite.
import '../sandbox/quietSqlite.ts';

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, BrowserContext } from 'playwright-core';

import type { Sandbox } from '../sandbox/server.ts';
import { buildWeb, isWebBuildStale } from '../scripts/webBuild.ts';
import { findChromium, launchChromium } from './chromium.ts';
import { registeredTests, setCurrentFile, type E2eTest } from './harness.ts';

const root = process.cwd();
const e2eDir = path.join(root, 'e2e');
const artifactsDir = path.join(e2eDir, 'artifacts');
const webRoot = path.resolve(root, process.env.E2E_WEB_ROOT ?? 'dist');
const ACTION_TIMEOUT_MS = 15_000;

type Outcome = { name: string; file: string; status: 'passed' | 'failed'; error?: string };

function parseArgs(argv: readonly string[]) {
  let jsonReport: string | undefined;
  const filters: string[] = [];
  for (const arg of argv) {
    if (arg.startsWith('--json-report=')) jsonReport = arg.slice('--json-report='.length);
    else filters.push(arg);
  }
  return { jsonReport, filters };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

async function loadTests(filters: readonly string[]): Promise<E2eTest[]> {
  const files = readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  for (const file of files) {
    setCurrentFile(file);
    await import(pathToFileURL(path.join(e2eDir, file)).href);
  }
  return registeredTests().filter(
    (entry) => filters.length === 0 || filters.some((filter) => entry.name.includes(filter)),
  );
}

const VIOLATION_PREFIX = 'Content-Security-Policy violation:';

/**
 * Collects every Content-Security-Policy violation in any page of the context: the browser's own
 * console reports and the pages' securitypolicyviolation events, which also catch the ones the
 * console words differently.
 */
async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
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

async function runOne(entry: E2eTest, browser: Browser, sandbox: Sandbox): Promise<Outcome> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    ...entry.contextOptions,
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const violations = await watchPolicyViolations(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const prefix = `${slug(path.basename(entry.file, '.e2e.ts'))}--${slug(entry.name)}`;
  const screenshot = async (state: string) => {
    await page.screenshot({ path: path.join(artifactsDir, `${prefix}--${slug(state)}.png`) });
  };
  try {
    await entry.run({ browser, context, page, sandbox, screenshot });
    if (violations.length > 0) {
      throw new Error(`The page broke its Content-Security-Policy:\n  ${violations.join('\n  ')}`);
    }
    return { name: entry.name, file: entry.file, status: 'passed' };
  } catch (error) {
    // The test's own failure is the report; a picture that cannot be taken must not replace it.
    await screenshot('failure').catch(() => {});
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    const errors =
      pageErrors.length > 0 ? `\n  page errors:\n    ${pageErrors.join('\n    ')}` : '';
    return { name: entry.name, file: entry.file, status: 'failed', error: message + errors };
  } finally {
    // The outcome is settled; a context that will not close goes with the browser.
    await context.close().catch(() => {});
  }
}

async function main(): Promise<number> {
  const { jsonReport, filters } = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to its binary.',
    );
    return 1;
  }
  if (isWebBuildStale(root, webRoot)) buildWeb(root, webRoot);
  // Only this run's screenshots remain, so none of them can be mistaken for a current state.
  rmSync(artifactsDir, { recursive: true, force: true });
  mkdirSync(artifactsDir, { recursive: true });

  const tests = await loadTests(filters);
  const { startSandbox } = await import('../sandbox/server.ts');
  const sandbox = await startSandbox({ port: 0, webRoot, quiet: true });
  // Riders of tests about other things are not held up by the terms dialog; the terms tests turn
  // this off for their own riders.
  sandbox.hooks.setTermsAgreedAtSignUp(true);
  const browser = await launchChromium(executablePath);
  const outcomes: Outcome[] = [];
  try {
    console.log(`Browser tests against ${sandbox.url} with ${executablePath}\n`);
    for (const entry of tests) {
      const outcome = await runOne(entry, browser, sandbox);
      outcomes.push(outcome);
      const mark = outcome.status === 'passed' ? 'ok  ' : 'FAIL';
      console.log(`${mark} ${entry.file} › ${entry.name}`);
      if (outcome.error) console.log(`  ${outcome.error.split('\n').join('\n  ')}\n`);
    }
  } finally {
    // Every outcome is in; a browser that will not close ends with this process.
    await browser.close().catch(() => {});
    await sandbox.close();
  }

  const passed = outcomes.filter((outcome) => outcome.status === 'passed').length;
  const failed = outcomes.length - passed;
  console.log(`\nScreenshots in ${path.relative(root, artifactsDir)}/`);
  console.log(`${passed} passed, ${failed} failed`);
  if (jsonReport) {
    writeFileSync(
      jsonReport,
      JSON.stringify(
        // Named as jest names them, so .ci/run can sum this report like the jest one.
        {
          numPassedTests: passed,
          numFailedTests: failed,
          numRuntimeErrorTestSuites: 0,
          tests: outcomes,
        },
        null,
        2,
      ),
    );
  }
  return failed === 0 && outcomes.length > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
