import type { Page } from '@playwright/test';
import { test, expect, openApp, demoLogin, dialog } from './fixtures';

/** How many `transitionend` listeners the tab bar holds now (the browser's own count). */
async function tabBarSlideListeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Page scripts cannot list an element's listeners. `getEventListeners` belongs to the DevTools
  // console, so the expression works only with `includeCommandLineAPI`, and the CDP session ties
  // this helper to Chromium. A type with no listeners has no entry in the result, hence the
  // fallback to an empty array and a count of 0.
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression: "(getEventListeners(document.querySelector('.main-toolbar')).transitionend || []).length",
    includeCommandLineAPI: true,
    returnByValue: true,
  })) as { result: { value: number } };
  await cdp.detach();
  return result.value;
}

test.describe('window frame', () => {
  test('createToast: default icon at the top, plain text, close button, gone after 3000 ms', async ({ page, standIn, pageErrors }) => {
    // The fake clock goes in before the app loads, so that the timers the app sets run on it and
    // can be stepped by hand below.
    await page.clock.install();
    await openApp(page, standIn, { as: demoLogin.username });
    // The page's clock stands still before the toast opens, whatever the machine's load.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => window.quedlyTest!.createToast('<b onmouseover=alert(1)>Hello</b>'));
    const toast = page.locator('.toast.modal-in');
    await expect(toast).toHaveClass(/toast-top/);
    await expect(toast.locator('.toast-icon')).toHaveText('error');
    await expect(toast.locator('.toast-text')).toHaveText('<b onmouseover=alert(1)>Hello</b>');
    // Had the text been parsed as markup, a `b` element would exist here and the toast would read
    // just "Hello".
    await expect(toast.locator('b')).toHaveCount(0);
    // 2900 ms is just short of the 3000 ms limit, so the toast must still be there. The next 600
    // ms bring the total to 3500, which passes the limit and leaves 500 ms for closing.
    await page.clock.runFor(2900);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(600);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);

    await page.evaluate(() => window.quedlyTest!.createToast('Saved', 'done', 'bottom'));
    const second = page.locator('.toast.modal-in');
    await expect(second).toHaveClass(/toast-bottom/);
    await expect(second.locator('.toast-icon')).toHaveText('done');
    // Only 500 ms pass after this tap, far less than the 3000 ms timeout, so it is the button that
    // closes the toast.
    await second.locator('.toast-button').click();
    await page.clock.runFor(500);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('Post opens the upload popup over the tab that stays shown', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await page.locator('.main-toolbar a[href="#view-activity"]').click();
    await page.locator('.main-toolbar .post-button').click();
    await expect(page.locator('#cropper-popup')).toHaveClass(/modal-in/);
    await expect(page.locator('#view-activity')).toHaveClass(/tab-active/);
    await expect(page.locator('.main-toolbar a[href="#view-activity"]')).toHaveClass(/tab-link-active/);
  });

  test('the side panel shows each label beside its icon', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await page.locator('.view-main .page-current .panel-open').click();
    await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
    // Measures the space from the icon's right edge to the label's left edge: an icon ending at 40
    // and a label starting at 56 give 16, inside the accepted 8 to 24.
    const gaps = await page.locator('.panel-left .menu-list a').evaluateAll((links) =>
      links.map((a) => Math.round(a.querySelector('span')!.getBoundingClientRect().left - a.querySelector('.icon')!.getBoundingClientRect().right)),
    );
    // The count comes first because `every` is true for an empty list, so a panel without links
    // would otherwise pass.
    expect(gaps).toHaveLength(11);
    expect(gaps.every((g) => g >= 8 && g <= 24), String(gaps)).toBe(true);
  });

  test('About Developer opens member 1 with the origin segment "20"', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await page.locator('.view-main .page-current .panel-open').click();
    await page.locator('.panel-left a', { hasText: 'About Developer' }).click();
    await expect.poll(() => page.evaluate(() => (document.querySelector('#view-discover') as any).f7View.router.currentRoute.url)).toBe('/userProfile/1/20/');
  });

  test('"Create new account" opens registration in the main view behind the login screen', async ({ page, standIn }) => {
    await openApp(page, standIn);
    // Another tab is chosen first, so the route found in `#view-discover` shows that registration
    // goes to the main view and not to whichever is in front. The click is made in the DOM because
    // a pointer click would wait for the login screen to stop covering the bar.
    await page.locator('.main-toolbar a[href="#view-profile"]').evaluate((el) => (el as HTMLElement).click());
    await page.locator('.create-account').click();
    await expect.poll(() => page.evaluate(() => (document.querySelector('#view-discover') as any).f7View.router.currentRoute.url)).toBe('/register/');
  });

  test('the first login after registering opens the upload popup without its close control', async ({ page, standIn }) => {
    await openApp(page, standIn, { store: { newRegister: 'yes', username: demoLogin.username } });
    await expect(page.locator('.login_username')).toHaveValue(demoLogin.username);
    await page.locator('.check-username').click();
    await page.locator('.login_password').fill(demoLogin.password);
    await page.locator('.check-password').click();
    await expect(page.locator('#cropper-popup')).toHaveClass(/modal-in/);
    await expect(page.locator('#cropper-popup .cropper-closer')).toBeHidden();
  });

  test('a reply whose status is unknown shows its message; an absent message shows as empty text', async ({ page, standIn }) => {
    await openApp(page, standIn);
    // The reply has a status and no message: the status becomes the dialog's title, and no text
    // element is made.
    standIn.script('check_username', { json: { status: 'blocked' }, times: 1 });
    await page.locator('.login_username').fill('@x');
    await page.locator('.check-username').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('blocked');
    await expect(dialog(page).locator('.dialog-text')).toHaveCount(0);
  });

  test('returns by the back key the moment a pushed screen is in leave the tab bar shown, holding one slide listener at most', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    const bar = page.locator('.main-toolbar');
    for (let visit = 0; visit < 5; visit++) {
      // The back key is pressed in the same task as About comes in (and hides the tab bar).
      await page.evaluate(() => {
        // Other pages raise this event too, so those not named `about` are passed over. The
        // listener removes itself before pressing back, which keeps it to one press per visit.
        const onIn = (event: Event): void => {
          if ((event.target as HTMLElement).dataset.name !== 'about') return;
          document.removeEventListener('page:afterin', onIn);
          (window as any).quedlyDevice.fire.backButton();
        };
        document.addEventListener('page:afterin', onIn);
        (document.querySelector('#app') as any).f7.views.main.router.navigate('/about/');
      });
      // Waits until About has left the view and the transition is over, so the next visit starts
      // from a settled Discover page.
      await expect(page.locator('#view-discover > .page')).toHaveCount(1);
      await expect(page.locator('#view-discover > .page-current')).toHaveAttribute('data-name', 'discover');
      await expect(page.locator('#view-discover')).not.toHaveClass(/router-transition/);
    }
    await expect(bar).not.toHaveClass(/toolbar-hidden/);
    await expect(bar).toBeInViewport();
    // Five interrupted slides have run by now. If each left its listener behind, the count would
    // have grown with the visits.
    expect(await tabBarSlideListeners(page)).toBeLessThanOrEqual(1);

    // A slide that runs to its end still ends, and takes its listener with it.
    await page.evaluate(() => (document.querySelector('#app') as any).f7.views.main.router.navigate('/about/'));
    await expect(bar).toHaveClass(/toolbar-hidden/);
    await expect.poll(() => tabBarSlideListeners(page)).toBe(0);
    await expect(bar).not.toHaveClass(/toolbar-transitioning/);
    await page.locator('#view-discover > .page-current .navbar .back').click();
    await expect(bar).not.toHaveClass(/toolbar-hidden/);
    await expect.poll(() => tabBarSlideListeners(page)).toBe(0);
    await expect(bar).not.toHaveClass(/toolbar-transitioning/);
    expect(pageErrors).toEqual([]);
  });
});
