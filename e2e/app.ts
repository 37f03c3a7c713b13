// Ways into the web app that the browser tests share, in the rider's own terms.
import type { Locator, Page, Response } from '@playwright/test';

import type { OutboxEntry, Sandbox } from '../sandbox/server.ts';
import { registerRider, type RegisteredRider } from '../test/riders.ts';

/** The in-app alert dialog of the web build with this title. */
export function alertDialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

export function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true });
}

/**
 * The visible field with this accessibility label. A stack keeps the screens below the top one
 * in the page, hidden, and those may have fields of the same name.
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

export async function openLogin(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(`${sandbox.url}/`);
  await untilLive(page);
}

/**
 * Waits until the app has taken over the page's drawn-ahead login (it takes the page's own copy of
 * the screen's styles away as it does): a click on the page's buttons would do nothing before.
 */
export async function untilLive(page: Page): Promise<void> {
  await field(page, 'Email input').waitFor();
  await page.waitForFunction(() => !document.querySelector('style[data-href="drawn-screen"]'));
}

/** Holds the page's scripts (all of them, or those `scripts` names) back until the returned call. */
export async function holdScripts(page: Page, scripts = /\.m?js(\?.*)?$/): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(scripts, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

export async function signInThroughScreen(page: Page, email: string, password: string) {
  await field(page, 'Email input').fill(email);
  await field(page, 'Password input').fill(password);
  await button(page, 'Log In').click();
}

/** Registers a new rider over the API and opens the login screen for them to sign in on. */
export async function riderAtLogin(
  page: Page,
  sandbox: Sandbox,
): Promise<RegisteredRider['rider']> {
  const { rider } = await registerRider(sandbox);
  await openLogin(page, sandbox);
  return rider;
}

/**
 * Signs a rider in through the login screen and waits for home. A new rider is registered over the
 * API when none is given.
 */
export async function signIn(
  page: Page,
  sandbox: Sandbox,
  registered?: RegisteredRider,
): Promise<RegisteredRider> {
  const signedIn = registered ?? (await registerRider(sandbox));
  await openLogin(page, sandbox);
  await signInThroughScreen(page, signedIn.rider.email, signedIn.rider.password);
  await heading(page, 'Home').waitFor();
  return signedIn;
}

/** A rider whose account starts without any terms agreement, as a real new account does. */
export async function riderWithoutAgreement(sandbox: Sandbox): Promise<RegisteredRider> {
  sandbox.hooks.setTermsAgreedAtSignUp(false);
  try {
    return await registerRider(sandbox);
  } finally {
    sandbox.hooks.setTermsAgreedAtSignUp(true);
  }
}

/** The code last mailed to this address by the sandbox. */
export async function mailedCode(sandbox: Sandbox, email: string): Promise<string> {
  const mails = (await (await fetch(`${sandbox.apiUrl}/dev/outbox`)).json()) as OutboxEntry[];
  const mail = mails.filter((entry) => entry.to === email).at(-1);
  if (!mail) throw new Error(`no code was mailed to ${email}`);
  return mail.code;
}

export type Api = <T>(method: string, path: string, body?: unknown) => Promise<T>;

/** The rider's own API, as any client calls it; a refusal fails the test with the answer. */
export function apiAs(sandbox: Sandbox, token: string): Api {
  return async <T>(method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${sandbox.apiUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits for the route preview and gives the parameters it was opened with. */
export async function routePreviewParams(page: Page): Promise<Record<string, string>> {
  await page.getByTestId('route-preview-screen').filter({ visible: true }).waitFor();
  return Object.fromEntries(new URL(page.url()).searchParams);
}

/**
 * Settles once the server has answered `count` saves of the rider's preferences. A change is
 * written to the device just before it is sent, so a page left after this keeps it.
 */
export function preferenceSaves(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    let answered = 0;
    const onResponse = (response: Response) => {
      const request = response.request();
      if (request.method() !== 'PATCH' || !request.url().endsWith('/rider/preference')) return;
      answered += 1;
      if (answered < count) return;
      page.off('response', onResponse);
      resolve();
    };
    page.on('response', onResponse);
  });
}

/**
 * What the element draws as signs: how many icons (glyphs of the vector icon font or outlines), and
 * any emoji, which a browser without an emoji font shows as empty boxes.
 */
export async function signsIn(locator: Locator): Promise<{ icons: number; emoji: string[] }> {
  return locator.evaluate((root) => {
    // A glyph of the icon font, or an icon drawn from its outline.
    const icons = [root, ...Array.from(root.querySelectorAll('*'))].filter(
      (element) =>
        /ionicons/i.test(getComputedStyle(element).fontFamily) || element.localName === 'svg',
    ).length;
    const emoji = (root.textContent ?? '').match(/\p{Extended_Pictographic}/gu) ?? [];
    return { icons, emoji };
  });
}
