import { test, expect, openApp, demoLogin } from './fixtures';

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
});
