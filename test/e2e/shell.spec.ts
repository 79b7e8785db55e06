import { test, expect, openApp, demoLogin, dialog } from './fixtures';

test.describe('window frame', () => {
  test('createToast: default icon at the top, plain text, close button, gone after 3000 ms', async ({ page, standIn, pageErrors }) => {
    await page.clock.install();
    await openApp(page, standIn, { as: demoLogin.username });
    // The page's clock stands still before the toast opens, whatever the machine's load.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => window.quedlyTest!.createToast('<b onmouseover=alert(1)>Hello</b>'));
    const toast = page.locator('.toast.modal-in');
    await expect(toast).toHaveClass(/toast-top/);
    await expect(toast.locator('.toast-icon')).toHaveText('error');
    await expect(toast.locator('.toast-text')).toHaveText('<b onmouseover=alert(1)>Hello</b>');
    await expect(toast.locator('b')).toHaveCount(0);
    await page.clock.runFor(2900);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(600);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);

    await page.evaluate(() => window.quedlyTest!.createToast('Saved', 'done', 'bottom'));
    const second = page.locator('.toast.modal-in');
    await expect(second).toHaveClass(/toast-bottom/);
    await expect(second.locator('.toast-icon')).toHaveText('done');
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

  test('About Developer opens member 1 with the origin segment "20"', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await page.locator('.view-main .page-current .panel-open').click();
    await page.locator('.panel-left a', { hasText: 'About Developer' }).click();
    await expect.poll(() => page.evaluate(() => (document.querySelector('#view-discover') as any).f7View.router.currentRoute.url)).toBe('/userProfile/1/20/');
  });

  test('"Create new account" opens registration in the main view behind the login screen', async ({ page, standIn }) => {
    await openApp(page, standIn);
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
    standIn.script('check_username', { json: { status: 'blocked' }, times: 1 });
    await page.locator('.login_username').fill('@x');
    await page.locator('.check-username').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('blocked');
    await expect(dialog(page).locator('.dialog-text')).toHaveCount(0);
  });
});

test.describe('tab start screens', () => {
  const pagesOf = (page: import('@playwright/test').Page, view: string) =>
    page.evaluate((v) => [...document.querySelectorAll(`${v} > .page`)].map((p) => p.getAttribute('data-name')), view);
  const back = (page: import('@playwright/test').Page, view: string) =>
    page.evaluate((v) => (document.querySelector(v) as unknown as { f7View: { router: { back(): void } } }).f7View.router.back(), view);

  test('a start screen stays alive under pushed pages, and the same route pushed again is an ordinary page', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await page.locator('.main-toolbar a[href="#view-stalk"]').click();
    await expect(page.locator('#view-stalk .page-current')).toHaveAttribute('data-name', 'stalk');
    await page.evaluate(() => ((document.querySelector('#view-stalk .page[data-name="stalk"]') as unknown as { builtOnce: boolean }).builtOnce = true));
    await page.locator('#view-stalk .page-current .my-favs').click();
    await expect(page.locator('#view-stalk .page-current')).toHaveAttribute('data-name', 'fav');
    await page.locator('#view-stalk .page-current .navbar a[href="/discover/"]').click();
    await expect(page.locator('#view-stalk .page-current')).toHaveAttribute('data-name', 'discover');
    await expect.poll(() => pagesOf(page, '#view-stalk')).toEqual(['stalk', 'fav', 'discover']);
    await back(page, '#view-stalk');
    await expect.poll(() => pagesOf(page, '#view-stalk')).toEqual(['stalk', 'fav']);
    await back(page, '#view-stalk');
    await expect.poll(() => pagesOf(page, '#view-stalk')).toEqual(['stalk']);
    await expect(page.locator('#view-stalk .page-current')).toHaveAttribute('data-name', 'stalk');
    expect(await page.evaluate(() => (document.querySelector('#view-stalk .page-current') as unknown as { builtOnce?: boolean }).builtOnce)).toBe(true);
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);

    // A feed page pushed over the Tries list is not kept like the start screen.
    await page.locator('.main-toolbar a[href="#view-discover"]').click();
    await page.locator('.view-main .page-current .all-chat').first().click();
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'messages');
    await page.locator('.view-main .page-current .navbar a[href="/discover/"]').click();
    await expect.poll(() => pagesOf(page, '.view-main')).toEqual(['discover', 'messages', 'discover']);
    await expect(page.locator('.view-main > .page.page-master')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
});
