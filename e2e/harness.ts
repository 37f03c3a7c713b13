// The few pieces the browser tests share: registration of tests and what each test is given.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server.ts';

export type E2eContext = {
  browser: Browser;
  /** A fresh browser context per test: no stored session, no service worker, own storage. */
  context: BrowserContext;
  page: Page;
  sandbox: Sandbox;
  /** Saves a screenshot of the page under e2e/artifacts/, named after the test and the state. */
  screenshot(state: string): Promise<void>;
};

export type E2eTest = {
  name: string;
  file: string;
  contextOptions: BrowserContextOptions;
  run(t: E2eContext): Promise<void>;
};

const registered: E2eTest[] = [];
let currentFile = '';

export function setCurrentFile(file: string): void {
  currentFile = file;
}

export function registeredTests(): readonly E2eTest[] {
  return registered;
}

export function test(
  name: string,
  run: (t: E2eContext) => Promise<void>,
  contextOptions: BrowserContextOptions = {},
): void {
  registered.push({ name, file: currentFile, contextOptions, run });
}
