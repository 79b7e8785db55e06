// A phone whose store refuses writes (full) or cannot be reached at all:
// the start runs to its end, the login works, the screens loaded on demand
// and the popups open, and no paging limit is ever sent as anything but a
// sound count.

import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, demoLogin, logIn } from './fixtures';

type Fault = 'full' | 'unavailable';

/** Before the window loads: `seeded` is put in the store, then the store breaks. */
async function breakStore(page: Page, fault: Fault, seeded: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ fault, seeded }) => {
      if (window !== window.top) return;
      const local = window.localStorage;
      for (const [k, v] of Object.entries(seeded)) local.setItem(k, v);
      if (fault === 'full') {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (this === local) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          setItem.call(this, key, value);
        };
      } else {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    },
    { fault, seeded },
  );
}

/** Every paging limit the server was sent, by endpoint and field. */
const limitFields: Record<string, string> = {
  discover: 'loadTill',
  globalActive: 'loadPopG',
  globalActiveUsers: 'loadPopG',
  localActive: 'loadPop',
  getFavs: 'loadtill',
  onMeCrush: 'loadtill',
  loadComments: 'loadData',
  loadLikes: 'loadData',
  innerChat: 'limit',
};

const garbage = { loadTill: 'abc', loadPopG: '-5', loadPopL: '0', loadfav: '2.5', olderComments: 'x', access_key: '' };

test.describe('a store that fails', () => {
  for (const fault of ['full', 'unavailable'] as const) {
    test(`${fault}: the start, the login and the openers all work; limits sent are sound`, async ({ page, standIn }) => {
      await breakStore(page, fault, garbage);
      await openApp(page, standIn);

      // The start ran to its end: the version check, the banner behind the login screen.
      await expect(page.locator('#my-login-screen')).toBeVisible();
      await waitForRequests(standIn, 'checkVersion3');
      await waitForRequests(standIn, 'discMessage');
      await expect(page.locator('#view-discover .page-current .discovery-message')).toContainText('Welcome');

      // "Next" on "has_data" moves on to the password step; "Login" opens the feed for the member.
      await logIn(page);
      expect(fieldsOf(standIn.requests('kx_login')[0]).username).toBe(demoLogin.username);
      const feed = page.locator('#view-discover .page-current[data-name="discover"]');
      await expect(feed.locator('.discover-cards').first()).toBeVisible();
      const key = standIn.log.filter((r) => r.endpoint === 'discover').map((r) => fieldsOf(r).access_key).at(-1);
      expect(key).toMatch(/^[0-9a-f]{48}$/);

      // The comment bubble opens the comments of the card.
      await feed.locator('.discover-cards').first().locator('.action-comment .action-label').click();
      await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
      await waitForRequests(standIn, 'loadComments');
      await page.locator('#comments-popup .popup-close').click();
      await expect(page.locator('#comments-popup')).not.toHaveClass(/modal-in/);

      // "Post" opens the upload popup.
      await page.locator('.main-toolbar .post-button').click();
      await expect(page.locator('#cropper-popup')).toHaveClass(/modal-in/);
      await page.locator('#cropper-popup .cropper-closer').click();
      await expect(page.locator('#cropper-popup')).not.toHaveClass(/modal-in/);

      // A screen loaded on demand opens, for the member who logged in.
      await feed.locator('.panel-open').click();
      await page.locator('.panel-left a[href="/favorites/"]').click();
      await expect(page.locator('#view-discover .page-current[data-name="fav"]')).toBeVisible();
      await waitForRequests(standIn, 'getFavs');
      expect(fieldsOf(standIn.requests('getFavs')[0]).access_key).toBe(key);

      const sent = standIn.log
        .filter((r) => r.endpoint in limitFields)
        .map((r) => `${r.endpoint} ${fieldsOf(r)[limitFields[r.endpoint]]}`);
      expect(sent.length).toBeGreaterThan(3);
      for (const line of sent) expect(line).toMatch(/^(discover 20|globalActive(Users)? 50|localActive 50|getFavs 50|onMeCrush 50|loadComments 20)$/);
    });
  }
});
