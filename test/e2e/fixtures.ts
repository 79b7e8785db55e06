// The end-to-end fixtures: every test gets its own stand-in server on a free
// port, serving the built client, and a page whose uncaught errors fail it.

import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startStandIn, type StandIn, type StandInOptions } from '../../devserver/server';
import { newAccessKey, memberByName } from '../../devserver/db';
import { demoLogin } from '../../devserver/seed';

export { expect };
export { demoLogin };

interface Fixtures {
  standIn: StandIn;
  standInOptions: StandInOptions;
  /** Uncaught errors of the page; the test fails when any is left at its end. */
  pageErrors: Error[];
}

export const test = base.extend<Fixtures>({
  standInOptions: [{}, { option: true }],
  standIn: async ({ standInOptions }, use) => {
    const standIn = await startStandIn(standInOptions);
    await use(standIn);
    await standIn.close();
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (err) => errors.push(err));
    await use(errors);
    expect(errors.map((e) => e.message), 'uncaught errors in the page').toEqual([]);
  },
  page: async ({ page }, use) => {
    await use(page);
  },
});

/** An access key for a seeded member, as if that member had logged in. */
export function keyFor(standIn: StandIn, username: string = demoLogin.username): string {
  const member = memberByName(standIn.db, username);
  if (!member) throw new Error(`no member ${username}`);
  const key = newAccessKey();
  standIn.db.sessions.set(key, member.id);
  return key;
}

export interface OpenOptions {
  /** log in as this member before the window loads (an access key in the store) */
  as?: string;
  /** more store entries to write before the window loads */
  store?: Record<string, string>;
}

/** Opens the client, optionally with a stored access key. */
export async function openApp(page: Page, standIn: StandIn, options: OpenOptions = {}): Promise<void> {
  const store: Record<string, string> = { ...(options.store ?? {}) };
  if (options.as) store.access_key = keyFor(standIn, options.as);
  await page.addInitScript((entries: Record<string, string>) => {
    // Only the window itself is seeded; a frame (even a refused one) is left alone.
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.goto(`${standIn.url}/`);
  await page.waitForFunction(() => document.querySelector('.view-main .page') !== null);
}

/** Logs in on the login screen in front: user name, "Next", password, "Login". */
export async function logIn(page: Page, login: { username: string; password: string } = demoLogin): Promise<void> {
  await page.locator('.login_username').fill(login.username);
  await page.locator('.check-username').click();
  await expect(page.locator('.password-block')).toBeVisible();
  await page.locator('.login_password').fill(login.password);
  await page.locator('.check-password').click();
  await expect(page.locator('#my-login-screen')).toBeHidden();
}

/** The fields of a logged request as an object. */
export function fieldsOf(req: { fields: ReadonlyArray<readonly [string, string]> }): Record<string, string> {
  return Object.fromEntries(req.fields);
}

/**
 * Keeps, in the page, when it sent each request to one of `endpoints` (by the
 * address's last segment), on the page's own clock: `Date.now` (which a test
 * clock moves) or `performance.now` (the time of the page's marks). Returns
 * the sends so far, oldest first.
 */
export async function recordSends(page: Page, endpoints: readonly string[], clock: 'Date' | 'performance'): Promise<() => Promise<Array<[string, number]>>> {
  await page.addInitScript(({ endpoints, clock }) => {
    const sends: Array<[string, number]> = [];
    (window as unknown as { __sends: typeof sends }).__sends = sends;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const name = (input instanceof Request ? input.url : String(input)).split('/').pop() ?? '';
      if (endpoints.includes(name)) sends.push([name, clock === 'Date' ? Date.now() : performance.now()]);
      return send(input, init);
    };
  }, { endpoints, clock });
  return () => page.evaluate(() => (window as unknown as { __sends: Array<[string, number]> }).__sends.slice());
}

/** Waits until the stand-in has logged `count` requests to `endpoint`. */
export async function waitForRequests(standIn: StandIn, endpoint: string, count = 1): Promise<void> {
  await expect.poll(() => standIn.requests(endpoint).length).toBeGreaterThanOrEqual(count);
}

/** The dialog open in front. */
export function dialog(page: Page) {
  return page.locator('.dialog.modal-in').last();
}

/** The two shown elements do not overlap: neither covers the other. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  await expect(a).toBeVisible();
  await expect(b).toBeVisible();
  await expect
    .poll(async () => {
      const [p, q] = [await a.boundingBox(), await b.boundingBox()];
      if (!p || !q) return 'not laid out';
      const apart = p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
      return apart ? 'apart' : `overlap: ${JSON.stringify(p)} ${JSON.stringify(q)}`;
    })
    .toBe('apart');
}
