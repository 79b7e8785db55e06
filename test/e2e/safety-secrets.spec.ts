// Where the secrets go: a newcomer registers, logs in, changes the password
// and logs out. The passwords appear only in the requests that carry them;
// the access key only as a form field; every request goes to the stand-in.

import type { Page } from '@playwright/test';
import { test, expect, dialog } from './fixtures';
import { front, navigate } from './robustness';
import { openWizard, reg, toPasswordStep } from './scenes';
import { endpoints } from '../../src/shell/requests/endpoints';

const first = 'secret 12';
const second = 'newer pass 34';
/** The endpoints whose form carries a password, and the only places a password may be seen. */
const carriesPassword = ['kx_login', '/register_kx', 'changePassword'];


/** Every trace the page and the stand-in keep, as one text per place. */
async function traces(page: Page): Promise<Record<string, string>> {
  const inPage = await page.evaluate(async () => {
    const idb: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((done) => {
          const q = db.transaction(store).objectStore(store).getAll();
          q.onsuccess = () => done(q.result);
          q.onerror = () => done([]);
        });
        idb.push(store, rows);
      }
      db.close();
    }
    return {
      localStorage: JSON.stringify({ ...localStorage }),
      sessionStorage: JSON.stringify({ ...sessionStorage }),
      indexedDB: JSON.stringify(idb),
      documentCookie: document.cookie,
    };
  });
  return { ...inPage, cookies: JSON.stringify(await page.context().cookies()) };
}

test('the passwords and the access key go only where they must; every request goes to the base address', async ({ page, standIn, pageErrors }) => {
  test.setTimeout(60_000);
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()} ${JSON.stringify(msg.args().length)}`));
  const sent: Array<{ url: string; method: string; headers: Record<string, string>; body: string }> = [];
  page.on('request', (req) => sent.push({ url: req.url(), method: req.method(), headers: req.headers(), body: req.postData() ?? '' }));

  // Registration.
  await openWizard(page, standIn, {}, false);
  await toPasswordStep(page);
  const r = reg(page);
  await r.locator('.reg-password').pressSequentially(first);
  await r.locator('.final-register').click();
  await expect(page.locator('#my-login-screen')).toBeVisible({ timeout: 6000 });

  // Login, with the pre-filled entries (without the first-picture popup a new member's first login opens).
  await page.evaluate(() => localStorage.removeItem('newRegister'));
  await page.locator('.check-username').click();
  await expect(page.locator('.password-block')).toBeVisible();
  await page.locator('.check-password').click();
  await expect(page.locator('#my-login-screen')).toBeHidden();
  const key = await page.evaluate(() => localStorage.getItem('access_key'));
  expect(key).toMatch(/^[0-9a-f]{16,}$/);

  // A password change.
  await navigate(page, '/editProfile/', 'editProfile');
  const edit = front(page);
  await edit.locator('.open-password-editor').click();
  await edit.locator('.current-password').fill(first);
  await edit.locator('.new-password').fill(second);
  await edit.locator('.confirm-password').fill(second);
  await edit.locator('.change-password').click();
  await expect(dialog(page).locator('.dialog-text')).toHaveText('Your password was changed.');
  await dialog(page).locator('.dialog-button').click();
  await edit.locator('.navbar .back').click();
  await expect(front(page)).toHaveAttribute('data-name', 'discover');

  // Logout.
  await front(page).locator('.panel-open').click();
  await page.locator('.panel-left .menu-logout').click();
  await dialog(page).locator('.dialog-button').last().click();
  await expect(page.locator('#my-login-screen')).toBeVisible();
  await page.waitForTimeout(500);

  for (const password of [first, second]) {
    const encoded = new URLSearchParams({ p: password }).toString().slice(2);
    // Nowhere in the browser's stores or on its console.
    for (const [place, text] of Object.entries(await traces(page))) {
      expect(text, `the password in ${place}`).not.toContain(password);
      expect(text, `the password in ${place}`).not.toContain(encoded);
    }
    for (const line of consoleLines) expect(line, 'the password on the console').not.toContain(password);
    // In the stand-in's log only in the requests that carry it, and there only as its own field.
    for (const req of standIn.log) {
      const seen = JSON.stringify([req.url, req.headers, req.raw]);
      if (!carriesPassword.includes(req.endpoint)) {
        expect(seen, `the password sent to ${req.endpoint}`).not.toContain(password);
        expect(seen, `the password sent to ${req.endpoint}`).not.toContain(encoded);
      } else {
        expect(JSON.stringify([req.url, req.headers]), `the password outside the form of ${req.endpoint}`).not.toContain(encoded);
      }
    }
  }
  expect(standIn.requests('kx_login').length).toBeGreaterThan(0);
  expect(standIn.requests('/register_kx').length).toBe(1);
  expect(standIn.requests('changePassword').length).toBe(1);

  // The access key: a form field only, never in an address, a header or on the console.
  expect(key).not.toBeNull();
  for (const req of sent) {
    expect(req.url, 'the access key in an address').not.toContain(key!);
    expect(JSON.stringify(req.headers), 'the access key in a header').not.toContain(key!);
    if (req.body.includes(key!)) expect(new URLSearchParams(req.body).get('access_key')).toBe(key);
  }
  for (const line of consoleLines) expect(line, 'the access key on the console').not.toContain(key!);
  expect(sent.filter((q) => q.body.includes(key!)).length).toBeGreaterThan(3);

  // Every request: the stand-in's origin; endpoints under the base address, pictures from its picture folder.
  const origin = new URL(standIn.url).origin;
  const base = `${standIn.url}/Quedly/vq/`;
  for (const req of sent) {
    if (req.url.startsWith('data:') || req.url.startsWith('blob:')) continue;
    const url = new URL(req.url);
    expect(url.origin, `a request to ${req.url}`).toBe(origin);
    if (req.method === 'POST') expect(Object.keys(endpoints).map((name) => `${base}${name}`), `a POST to ${req.url}`).toContain(req.url);
    else expect(url.pathname, `a fetch of ${req.url}`).not.toMatch(/^\/Quedly\/vq\//);
    if (/\.(png|jpe?g)$/i.test(url.pathname) && !url.pathname.startsWith('/assets/')) expect(url.pathname).toMatch(/^\/Quedly\/userImages\//);
  }
  expect(sent.some((q) => new URL(q.url).pathname.startsWith('/Quedly/userImages/'))).toBe(true);
  expect(pageErrors).toEqual([]);
});
