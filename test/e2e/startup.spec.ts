import { test, expect, openApp, demoLogin } from './fixtures';

test.describe('start-up', () => {
  test('the colour themes written at start are the ones the framework works out itself', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    const { written, workedOut, styles } = await page.evaluate(() => {
      type App = { colors: Record<string, string>; mdColorScheme: string; colorsStyleEl: HTMLStyleElement; utils: { colorThemeCSSStyles(c: Record<string, string>, s: string): string } };
      const app = (document.querySelector('#app') as unknown as { f7: App }).f7;
      return {
        written: app.colorsStyleEl.textContent,
        workedOut: app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme),
        styles: document.head.querySelectorAll('style').length,
      };
    });
    expect(written.length).toBeGreaterThan(1000);
    expect(written).toBe(workedOut);
    expect(styles).toBeGreaterThanOrEqual(1);
    // The theme's own colours still stand over the framework's.
    const theme = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--f7-theme-color').trim());
    expect(theme).toBe('#c89441');
    expect(pageErrors).toEqual([]);
  });
});
