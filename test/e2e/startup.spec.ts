import { test, expect, openApp, demoLogin, recordSends, waitForRequests } from './fixtures';

test.describe('start-up', () => {
  test('the colour themes written at start are the ones the framework works out itself', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    const { shipped, written, workedOut, styles } = await page.evaluate(async () => {
      type App = { colors: Record<string, string>; mdColorScheme: string; colorsStyleEl: HTMLStyleElement; utils: { colorThemeCSSStyles(c: Record<string, string>, s: string): string } };
      const app = (document.querySelector('#app') as unknown as { f7: App }).f7;
      // The start does not ship the framework's colour math; it is loaded here to compare.
      let shipped = true;
      try {
        app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme);
      } catch {
        shipped = false;
      }
      await window.quedlyTest?.loadColourMath();
      return {
        shipped,
        written: app.colorsStyleEl.textContent,
        workedOut: app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme),
        styles: document.head.querySelectorAll('style').length,
      };
    });
    expect(shipped).toBe(false);
    expect(written.length).toBeGreaterThan(1000);
    expect(written).toBe(workedOut);
    expect(styles).toBeGreaterThanOrEqual(1);
    // The theme's own colours still stand over the framework's.
    const theme = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--f7-theme-color').trim());
    expect(theme).toBe('#c89441');
    expect(pageErrors).toEqual([]);
  });

  test("the markup asks for the first screen's faces, each fetched once and used", async ({ page, standIn, pageErrors }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fetched.push(new URL(r.url()).pathname);
    });
    await openApp(page, standIn, { as: demoLogin.username });
    await expect(page.locator('.view-main .discover-cards').first()).toBeVisible();
    const preloaded = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'), (l) => new URL(l.href).pathname));
    expect(preloaded.map((p) => p.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual(['/assets/alata-latin-400-normal', '/assets/material-icons-used']);
    await expect.poll(() => page.evaluate(() => Array.from(document.fonts, (f) => `${f.family} ${f.status}`).filter((f) => f.endsWith('loaded')))).toEqual(
      expect.arrayContaining(['Alata loaded', 'Material Icons loaded']),
    );
    // A preload the face does not take up would be fetched a second time.
    for (const file of preloaded) expect(fetched.filter((f) => f === file)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Records, as `__firstSeen`, the frame (counted from the window's first) in
 * which each selector first matched something, and its time.
 */
function firstSeenProbe(selectors: Record<string, string>): void {
  const seen: Record<string, { frame: number; at: number }> = {};
  (window as unknown as { __firstSeen: typeof seen }).__firstSeen = seen;
  let frame = 0;
  const look = (): void => {
    frame += 1;
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen[name] === undefined && document.querySelector(selector)) seen[name] = { frame, at: performance.now() };
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const firstSeen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __firstSeen: Record<string, { frame: number; at: number }> }).__firstSeen);

const startMarks = {
  feed: '#view-discover .discover-posts .discover-cards',
  ranking: '#view-stalk .hot-cards',
  profile: '#view-profile .profile-pic img[src*="pic_id="]',
};

test.describe('the shown tab first', () => {
  test('the hidden tabs load at start and draw their replies only after the feed has drawn its first cards', async ({ page, standIn, pageErrors }) => {
    await page.addInitScript(firstSeenProbe, startMarks);
    await openApp(page, standIn, { as: demoLogin.username });
    await expect.poll(async () => Object.keys(await firstSeen(page)).sort()).toEqual(['feed', 'profile', 'ranking']);
    const seen = await firstSeen(page);
    // Each is first drawn in a later frame than the feed's first cards.
    expect(seen.ranking.frame).toBeGreaterThan(seen.feed.frame);
    expect(seen.profile.frame).toBeGreaterThan(seen.feed.frame);
    // Their loads went out at start all the same, once each.
    for (const endpoint of ['discover', 'globalActive', 'myProfile']) expect(standIn.requests(endpoint)).toHaveLength(1);
    // Nothing was tapped: the Discover tab is still the one shown.
    await expect(page.locator('#view-discover')).toHaveClass(/tab-active/);
    expect(pageErrors).toEqual([]);
  });

  test("the feed's badge counts go out once its first cards are drawn, Tries first; each reload asks again", async ({ page, standIn, pageErrors }) => {
    await page.addInitScript(firstSeenProbe, startMarks);
    // When the page sent each count request, on the clock of its marks.
    const countsSent = await recordSends(page, ['newTries', 'newAsks'], 'performance');
    await openApp(page, standIn, { as: demoLogin.username });
    await expect(page.locator('#view-discover .navbar .all-chat .badge')).toBeVisible();
    // The own profile's first reply asks for both counts too, once the gate
    // opens, so its pair may go out before, after or around the feed's.
    await expect.poll(async () => (await countsSent()).length).toBe(4);
    const seen = await firstSeen(page);
    const atStart = await countsSent();
    expect(atStart[0][0]).toBe('newTries');
    expect(atStart[0][1]).toBeGreaterThan(seen.feed.at);
    expect(atStart.map(([name]) => name).sort()).toEqual(['newAsks', 'newAsks', 'newTries', 'newTries']);

    // A tap on the Discover tab reloads the feed alone, and its reply asks again, Tries first.
    const loads = standIn.requests('discover').length;
    await page.locator('.main-toolbar .toolbar-inner > a').nth(0).click();
    await waitForRequests(standIn, 'discover', loads + 1);
    await expect.poll(async () => (await countsSent()).slice(4).map(([name]) => name)).toEqual(['newTries', 'newAsks']);
    await expect.poll(() => [standIn.requests('newTries').length, standIn.requests('newAsks').length]).toEqual([3, 3]);
    expect(pageErrors).toEqual([]);
  });

  test('a slow feed holds up neither a tab the member opens nor, past the cap, the hidden tabs', async ({ page, standIn }) => {
    standIn.script('discover', { delayMs: 9000, times: 1 });
    await page.addInitScript(firstSeenProbe, startMarks);
    await openApp(page, standIn, { as: demoLogin.username });
    await waitForRequests(standIn, 'globalActive');
    // The Popular tab opened while the feed waits shows its ranking at once.
    await page.locator('.main-toolbar .toolbar-inner > a').nth(1).click();
    await expect(page.locator('#view-stalk .hot-cards').first()).toBeVisible({ timeout: 3000 });
    expect((await firstSeen(page)).feed).toBeUndefined();
  });

  test('without a tab opened, the hidden tabs draw their replies after the cap while the feed still waits', async ({ page, standIn }) => {
    standIn.script('discover', { delayMs: 12000, times: 1 });
    await page.addInitScript(firstSeenProbe, startMarks);
    await openApp(page, standIn, { as: demoLogin.username });
    await expect.poll(async () => (await firstSeen(page)).profile, { timeout: 9000 }).toBeDefined();
    const seen = await firstSeen(page);
    expect(seen.feed).toBeUndefined();
    expect(seen.profile.at).toBeGreaterThan(4500);
  });
});
