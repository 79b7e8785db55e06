// Two members on one phone: after a logout, a login of another member leaves
// none of the first member's pages, profile or badges within reach; a login
// of the same member keeps every page as it was.

import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, demoLogin, dialog, logIn } from './fixtures';
import { otherLogin } from '../../devserver/seed';

const tab = (page: Page, n: number) => page.locator('.main-toolbar .toolbar-inner > a').nth(n);
const pagesIn = (page: Page, view: string) => page.locator(`${view} > .page`);
const currentIn = (page: Page, view: string) => page.locator(`${view} > .page-current`);
const pressBack = (page: Page) => page.evaluate(() => (window as any).quedlyDevice.fire.backButton());

test.describe('a login after a logout', () => {
  for (const [who, login, dropped] of [
    ['another member', otherLogin, true],
    ['the same member', demoLogin, false],
  ] as const) {
    test(`of ${who}: ${dropped ? 'the first member\'s screens are gone' : 'every page is kept'}`, async ({ page, standIn }) => {
      standIn.script('newAsks', { body: '7' });
      standIn.script('newTries', { body: '7' });
      await openApp(page, standIn, { as: demoLogin.username, store: { username: demoLogin.username } });
      const firstKey = await page.evaluate(() => localStorage.getItem('access_key'));

      // The first member opens Ask Requests over the feed and its home icon leads to the feed again,
      // then that member logs out from the Profile tab.
      await currentIn(page, '#view-discover').locator('.navbar .all-request').click();
      await expect(currentIn(page, '#view-discover')).toHaveAttribute('data-name', 'askRequest');
      await waitForRequests(standIn, 'myAsks');
      await currentIn(page, '#view-discover').locator('.navbar .all-request').click();
      await expect(currentIn(page, '#view-discover')).toHaveAttribute('data-name', 'discover');
      await expect(pagesIn(page, '#view-discover')).toHaveCount(3);
      await tab(page, 4).click();
      const own = currentIn(page, '#view-profile');
      await expect(own.locator('.navbar .title')).toHaveText(demoLogin.username);
      await expect(own.locator('.all-request .badge')).toHaveText('7');
      await own.locator('.panel-open').click();
      await page.locator('.panel-left .menu-logout').click();
      await dialog(page).locator('.dialog-button').last().click();
      await expect(page.locator('#my-login-screen')).toBeVisible();
      await expect(page.locator('.login_username')).toHaveValue(demoLogin.username);

      standIn.clearScripts();
      standIn.script('newAsks', { body: '0' });
      standIn.script('newTries', { body: '0' });
      const profileLoads = standIn.requests('myProfile').length;
      const badgeAsks = standIn.requests('newAsks').length;
      const since = standIn.log.length;
      await logIn(page, login);
      const key = await page.evaluate(() => localStorage.getItem('access_key'));
      await waitForRequests(standIn, 'newAsks', badgeAsks + 1);

      // The Profile tab, still in front, shows the member now logged in, with that member's badges.
      await expect(own.locator('.navbar .title')).toHaveText(login.username);
      const badges = page.locator('.badge.new-ask, .badge.new-try');
      if (dropped) await expect(badges).toHaveCount(0);
      else expect(new Set(await badges.allTextContents())).toEqual(new Set(['7']));
      const after = standIn.log.slice(since).filter((r) => r.fields.some(([k]) => k === 'access_key'));
      expect(after.map((r) => fieldsOf(r).access_key).filter((k) => k !== key)).toEqual([]);
      expect(standIn.requests('myProfile').length).toBe(dropped ? profileLoads + 1 : profileLoads);
      if (dropped) expect(fieldsOf(standIn.requests('myProfile').at(-1)!).access_key).toBe(key);
      expect(key).not.toBe(firstKey);

      // The back key on the Discover tab: the first member's Ask Requests only for that member.
      await tab(page, 0).click();
      await expect(currentIn(page, '#view-discover')).toHaveAttribute('data-name', 'discover');
      await expect(pagesIn(page, '#view-discover')).toHaveCount(dropped ? 1 : 3);
      await pressBack(page);
      if (dropped) {
        await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to exit?');
        await expect(page.locator('#view-discover [data-name="askRequest"]')).toHaveCount(0);
      } else {
        await expect(currentIn(page, '#view-discover')).toHaveAttribute('data-name', 'askRequest');
      }
      expect(standIn.requests('myAsks')).toHaveLength(1);
    });
  }
});
