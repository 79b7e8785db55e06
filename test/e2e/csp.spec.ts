/*
 * Runs the client in a browser page and checks its Content-Security-Policy from both sides:
 * forbidden content is refused, and ordinary use raises nothing. The tests call watchViolations
 * before openApp, because its recorder has to be installed before the page's own scripts start.
 * They later call the function it returns to read what has gathered so far. One test compares the
 * policy text with what the build configuration computes, one injects hostile elements, and one
 * walks through the screens and expects an empty list.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, demoLogin, dialog } from './fixtures';
import { contentSecurityPolicy, paletteSheet, styleHash } from '../../vite.config';

/** Every policy violation the page reports, from the event and from the console. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Shadows the global console within this function, so console.log cannot be used in here.
  const console: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (/Content[- ]Security[- ]Policy|Refused to/i.test(text)) console.push(text);
  });
  // An init script runs again on each navigation, so a reload starts a fresh list in the page,
  // while the console texts kept on the test's side survive.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      // Gives entries such as "style-src-elem inline" for an inline style sheet; the anchored
      // patterns in the tests rely on the directive coming first.
      seen.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  // Reads at the time of the call, so it can be polled. One refusal may show up both as an event
  // and as console text, which is why the tests look for an entry and do not count.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...console,
  ];
}

/** Opens a route in the Discover tab's view and waits until it stands in front. */
async function open(page: Page, url: string, name: string) {
  // The router lives on the view's DOM element and exists only inside the page, so the address is
  // handed over as an argument and not captured.
  await page.evaluate((u) => {
    const view = document.querySelector('#view-discover') as unknown as { f7View: { router: { navigate(x: string): void } } };
    view.f7View.router.navigate(u);
  }, url);
  await expect(page.locator(`#view-discover .page-current[data-name="${name}"]`)).toBeVisible();
}

async function back(page: Page) {
  await page.locator('#view-discover .page-current .navbar .back').first().click();
  // Waits until the page left behind is out of the DOM, so the next step does not meet a
  // transition still running. That holds only when the root page is the one returned to.
  await expect(page.locator('#view-discover > .page')).toHaveCount(1);
}

test.describe('Content-Security-Policy', () => {
  test('the window carries the policy: scripts from the app only, connections to the server only', async ({ page, standIn }) => {
    const violations = await watchViolations(page);
    await openApp(page, standIn);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toBe(contentSecurityPolicy('/Quedly/vq/', [styleHash(await paletteSheet())]));
    // The comparison above would still pass if the builder function itself grew looser; these
    // literal directives would not.
    for (const directive of [
      "script-src 'self'", "connect-src 'self'", "object-src 'none'", "base-uri 'self'", "font-src 'self'",
      "form-action 'none'", "frame-src 'none'", "style-src-attr 'unsafe-inline'",
    ]) {
      expect(policy).toContain(directive);
    }
    // [^;]* keeps each match within one directive. The pattern needs a space right after style-src
    // or style-src-elem, so the permitted style-src-attr 'unsafe-inline' does not trip it.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|style-src(-elem)? [^;]*unsafe-inline/);
    // The semicolon straight after the hash means that nothing else may follow it: the app itself
    // and one hashed sheet.
    expect(policy).toMatch(/style-src-elem 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    // A production build allows the server's origin, and nothing else, besides the app.
    expect(contentSecurityPolicy('https://api.example.com/Quedly/vq/')).toContain('connect-src https://api.example.com;');
    // The base address given has a path, but only its scheme and host end up in the directive.
    expect(contentSecurityPolicy('https://api.example.com/Quedly/vq/')).toContain("img-src 'self' data: blob: https://api.example.com;");
    // The policy holds: an inline script written into the page does not run.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      // An inline script runs during the append itself, so the flag can be read on the next line:
      // false means refused, not late.
      document.head.append(s);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    // Polled because the violation event arrives after the append has returned.
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src/));
  });

  test("forms, frames and style sheets not the app's own are refused; its colour sheet and inline styles apply", async ({ page, standIn, pageErrors }) => {
    const violations = await watchViolations(page);
    const sent: string[] = [];
    page.on('request', (req) => {
      // Fits both /steal-frame and /steal, so one listener covers the frame and the form.
      if (/\/steal/.test(req.url())) sent.push(req.url());
    });
    await openApp(page, standIn, { as: demoLogin.username });
    const toolbar = page.locator('.main-toolbar');
    // The bar has to be in sight first, or its being visible after the injected sheet would prove
    // little.
    await expect(toolbar).toBeVisible();
    // The framework's colour sheet, allowed by its hash, applies; so does an inline style attribute.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--f7-ios-primary').trim())).toBe('#007aff');
    expect(await page.evaluate(() => {
      const el = document.createElement('span');
      el.style.color = 'rgb(1, 2, 3)';
      document.body.append(el);
      const color = getComputedStyle(el).color;
      el.remove();
      return color;
    })).toBe('rgb(1, 2, 3)');

    await page.evaluate((url) => {
      const style = document.createElement('style');
      // Both rules are !important, so if the sheet applied, the toolbar would vanish and the body
      // turn red; the two checks further down look for exactly that.
      style.textContent = '.main-toolbar { display: none !important } body { background: red !important }';
      document.head.append(style);
      const frame = document.createElement('iframe');
      frame.src = `${url}/steal-frame`;
      document.body.append(frame);
    }, standIn.url);
    // For an inline sheet the blocked address reads "inline"; for the frame it is left open by
    // ending the pattern after the directive. Order and extra entries do not matter.
    await expect.poll(violations).toEqual(expect.arrayContaining([expect.stringMatching(/^style-src-elem inline/), expect.stringMatching(/^frame-src /)]));
    await expect(toolbar).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)');
    // Last, as a refused form leaves the window's navigation pending for the test driver.
    await page.evaluate((url) => {
      const form = document.createElement('form');
      form.action = `${url}/steal`;
      form.method = 'post';
      form.innerHTML = '<input name="pw" value="secret">';
      document.body.append(form);
      // submit() called from script fires no submit event, so no handler in the page can step in
      // and the policy alone has to stop the form.
      form.submit();
    }, standIn.url);
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^form-action /));
    // The checks below say that nothing happened and would pass at once, so a request that slipped
    // through gets time to show.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${standIn.url}/`);
    expect(await page.evaluate(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name'))).toBe('discover');
    expect(sent).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a tour of the main screens raises no violation', async ({ page, standIn, pageErrors }) => {
    // One test visits many screens and waits for the network several times, so it gets its own
    // longer limit.
    test.setTimeout(60_000);
    const violations = await watchViolations(page);
    await openApp(page, standIn, { as: demoLogin.username });
    await expect(page.locator('#view-discover .discover-posts .discover-cards').first()).toBeVisible();
    await expect(page.locator('#view-discover .discovery-message')).toContainText('Welcome');

    // The tabs.
    for (const tab of ['stalk', 'activity', 'profile', 'discover']) {
      await page.locator(`.main-toolbar a[href="#view-${tab}"]`).click();
      await expect(page.locator(`#view-${tab}`)).toHaveClass(/tab-active/);
    }
    await page.locator('.main-toolbar a[href="#view-profile"]').click();
    await expect(page.locator('#view-profile .page-current .profile-pic img')).toHaveAttribute('src', /pic_id=/);
    await page.locator('.main-toolbar a[href="#view-discover"]').click();

    // A member profile from the feed, and its photo browser.
    await page.locator('#view-discover .discover-name').first().click();
    await expect(page.locator('#view-discover .page-current[data-name="userProfile"] .navbar .title')).not.toHaveText('');
    await page.locator('#view-discover .page-current .profile-pic').first().click();
    const browser = page.locator('.photo-browser-popup.modal-in');
    await expect(browser.locator('.swiper-slide-active img')).toBeVisible();
    await browser.locator('.popup-close').first().click();
    await expect(page.locator('.photo-browser-popup.modal-in')).toHaveCount(0);
    await back(page);

    // The shared popups.
    await page.locator('#view-discover .main-comment').first().click();
    await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
    await page.locator('#comments-popup .popup-close').click();
    await expect(page.locator('#comments-popup')).not.toHaveClass(/modal-in/);
    await page.locator('.main-toolbar .post-button').click();
    await expect(page.locator('#cropper-popup')).toHaveClass(/modal-in/);
    // Sets the file on the input directly, with no system file chooser; the path is relative to
    // the directory the run starts in.
    await page.locator('#chooseCropFile').setInputFiles('test/fixtures/wide.png');
    await expect(page.locator('#cropper-popup .cropper-container')).toBeVisible();
    await page.locator('#cropper-popup .crop-done').click();
    // The cropped picture is a data: address, one of the image sources the policy has to allow.
    await expect(page.locator('#croppedResult')).toHaveAttribute('src', /^data:image\//);
    await page.locator('#cropper-popup .cropper-closer').click();
    await expect(page.locator('#cropper-popup')).not.toHaveClass(/modal-in/);

    // The pushed screens.
    await open(page, '/messages/', 'messages');
    await page.locator('#view-discover .page-current .convo-entry', { hasText: '@ava_rose' }).locator('.convo-name').click();
    await expect(page.locator('#view-discover .page-current[data-name="chats"] .chat-lines .chat-line').first()).toBeVisible();
    // back() would not fit here, as it expects the root page alone, and this step returns to the
    // messages page.
    await page.locator('#view-discover .page-current .navbar .back').click();
    await expect(page.locator('#view-discover .page-current[data-name="messages"]')).toBeVisible();
    await back(page);
    // The page name need not match the address, as with /favorites/ and fav, so both are listed.
    for (const [url, name] of [
      ['/askRequest/', 'askRequest'],
      ['/favorites/', 'fav'],
      ['/settings/', 'settings'],
      ['/about/', 'about'],
      ['/editProfile/', 'editProfile'],
      ['/privacyPolicy/', 'privacyPolicy'],
    ] as const) {
      await open(page, url, name);
      // Lets the screen finish its requests, so that a violation caused by late content is raised
      // before the page is left.
      await page.waitForLoadState('networkidle');
      await back(page);
    }

    // Out, and the way in for a newcomer.
    await page.locator('#view-discover .panel-open').first().click();
    await page.locator('.panel-left .menu-logout').click();
    const confirm = dialog(page);
    // The question may or may not come. isVisible answers at once without waiting, and the last
    // button is the one that agrees.
    if (await confirm.isVisible().catch(() => false)) await confirm.locator('.dialog-button').last().click();
    await expect(page.locator('#my-login-screen')).toHaveClass(/modal-in/);
    await page.locator('#my-login-screen .create-account').click();
    await expect(page.locator('.page-current[data-name="register"]')).toBeVisible();
    await page.waitForLoadState('networkidle');

    // Read once and not polled, since a poll for an empty list would succeed on its first look;
    // the network wait above is what lets late entries arrive.
    expect(await violations()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
