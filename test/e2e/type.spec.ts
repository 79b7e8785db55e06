// The window's type: every text in sight is Alata at weight 900 (the section
// style `terms-title` at 500), its digits from the digit face at the same
// weight, and the browser draws no text in a system face.

import type { Page } from '@playwright/test';
import { test, expect, openApp, dialog } from './fixtures';

/**
 * Narrows the search to the current page of the active tab's view, so an element with the same
 * class in another tab or on another page of the stack does not match.
 */
const front = (page: Page, name: string) => page.locator(`.view.tab-active .page-current[data-name="${name}"]`);

/**
 * One text as measured. `what` is the tag plus at most two classes, and `offType` looks for
 * `.terms-title` in it, so that class has to be among the element's first two.
 */
interface Seen {
  what: string;
  text: string;
  family: string;
  weight: string;
  size: string;
  faces: string[];
}

/** Every visible text in the window with its computed face, weight and size and the faces the browser drew it with. */
async function textsInSight(page: Page): Promise<Seen[]> {
  const seen = await page.evaluate(() => {
    const out: Array<Omit<Seen, 'faces'>> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || el.closest('.material-icons, script, style')) continue;
      // A text node has no box of its own, so a range around it supplies one rectangle per drawn
      // line. The text counts as in sight when one of them is wider than a pixel and overlaps the
      // viewport.
      const range = document.createRange();
      range.selectNodeContents(n);
      const rect = [...range.getClientRects()].find((r) => r.width > 1 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth);
      const style = getComputedStyle(el);
      if (!rect || style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      // Written before the push, so the number equals the position the entry is about to take in
      // `out`. A later visible text in the same element overwrites it, which leaves the earlier
      // position without a node.
      el.dataset.typeProbe = String(out.length);
      out.push({ what: `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`, text: n.textContent.trim().slice(0, 24), family: style.fontFamily, weight: style.fontWeight, size: style.fontSize });
    }
    return out;
  });
  // Computed style gives only the list of families asked for. Which face really drew the glyphs is
  // known to the browser's debugging protocol alone, and Playwright opens such a session only on
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol's CSS domain needs the DOM domain enabled first, so these two calls keep their
  // order.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: { nodeId: number } };
  const { nodeIds } = (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-type-probe]' })) as { nodeIds: number[] };
  const result: Seen[] = [];
  for (const nodeId of nodeIds) {
    const { attributes } = (await cdp.send('DOM.getAttributes', { nodeId })) as { attributes: string[] };
    // The protocol returns attributes as one flat list of names and values in turn. From
    // `['class', 'badge', 'data-type-probe', '7']` the entry after the name gives index 7.
    const index = Number(attributes[attributes.indexOf('data-type-probe') + 1]);
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: Array<{ familyName: string; isCustomFont: boolean }> };
    // Storing by probe index joins the faces to the right entry of `seen`, whatever order the
    // nodes come in. The ` (system)` suffix makes a locally installed Alata fail the exact match
    // in `offType`.
    result[index] = { ...seen[index], faces: fonts.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' (system)'}`) };
  }
  await cdp.detach();
  // Drops the gaps left by positions whose probe number was overwritten.
  return result.filter(Boolean);
}

/** The texts that break the rule, one line each. */
function offType(texts: Seen[]): string[] {
  return texts
    .filter((t) => {
      const section = t.what.includes('.terms-title');
      const weight = section ? '500' : '900';
      // The length check is needed because `every` is true for an empty list. Poppins is accepted
      // only where the text holds a digit: "128" drawn in Poppins passes, "Discover" drawn in
      // Poppins does not.
      const faces = t.faces.length > 0 && t.faces.every((f) => /^Alata$/.test(f) || (/^Poppins/.test(f) && /\d/.test(t.text)));
      return t.weight !== weight || !/^"Quedly Digits", Alata,/.test(t.family) || !faces || (section && t.size !== '15px');
    })
    .map((t) => `${t.what} "${t.text}": ${t.weight} ${t.size} ${t.family} drawn in ${t.faces.join(' + ')}`);
}

const screens: Array<{ name: string; reach: (page: Page, standIn: Parameters<typeof openApp>[1]) => Promise<void> }> = [
  {
    name: 'the feed with its tab bar, navigation bar, badges and cards',
    reach: async (page, standIn) => {
      // Both counts are scripted before the app opens, and the last check below waits for the
      // badge to read 128, so digits are on screen when the texts are measured.
      standIn.script('newTries', { body: '128' });
      standIn.script('newAsks', { body: '7' });
      await openApp(page, standIn, { as: '@demo' });
      await expect(front(page, 'discover').locator('.discover-cards[data-key]').first()).toBeVisible();
      await expect(front(page, 'discover').locator('.badge.new-try')).toHaveText('128');
    },
  },
  {
    name: 'the side panel',
    reach: async (page, standIn) => {
      await openApp(page, standIn, { as: '@demo' });
      await page.locator('.view-main .page-current .panel-open').click();
      await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
    },
  },
  {
    name: 'the about screen with its section headings',
    reach: async (page, standIn) => {
      await openApp(page, standIn, { as: '@demo' });
      await page.locator('.view-main .page-current .panel-open').click();
      await page.locator('.panel-left a[href="/about/"]').click();
      await expect(front(page, 'about').locator('.terms-title').first()).toBeVisible();
    },
  },
  {
    name: 'a dialog over the login screen',
    reach: async (page, standIn) => {
      // No `as` is passed here, unlike on the other screens, because this one needs the login
      // form.
      await openApp(page, standIn);
      await page.locator('.login_username').fill('@nobody_here');
      await page.locator('.check-username').click();
      await expect(dialog(page)).toBeVisible();
    },
  },
];

test.describe('type', () => {
  for (const screen of screens) {
    // Playwright sets up the fixtures a test names in its parameters, which is why `pageErrors` is
    // listed though the body does not read it.
    test(`Alata at 900 everywhere: ${screen.name}`, async ({ page, standIn, pageErrors }) => {
      await screen.reach(page, standIn);
      // Text measured while a web font is still loading may be drawn in a fallback face and would
      // be reported as off type.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(500);
      const texts = await textsInSight(page);
      // With no texts found `offType` would return an empty list and the next check would pass
      // without having tested anything.
      expect(texts.length).toBeGreaterThan(3);
      expect(offType(texts), `texts off the window's type on ${screen.name}`).toEqual([]);
    });
  }

  test('the digits match the letters around them in weight and height, at 900 and at the section style\'s 500', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    const sizes = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 200;
      const g = c.getContext('2d')!;
      // The width of a vertical stroke across the middle, and the height of the glyph.
      const drawn = (font: string, ch: string) => {
        // The canvas is reused for each glyph, so it is painted white first; otherwise the strokes
        // of the previous glyph would be counted too.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 300, 200);
        g.fillStyle = '#000';
        g.font = font;
        g.fillText(ch, 100, 150);
        // Reads the single row 40 pixels above the baseline at 150. Each pixel takes four bytes,
        // so `row[i * 4]` is its red value, and below 128 counts as ink.
        const row = g.getImageData(0, 110, 300, 1).data;
        let stem = 0;
        for (let i = 0; i < 300; i += 1) if (row[i * 4] < 128) stem += 1;
        return { stem, height: Math.round(g.measureText(ch).actualBoundingBoxAscent) };
      };
      const out = [];
      for (const weight of [500, 900]) {
        // Drawing on a canvas does not wait for a web font, so each face is loaded first at the
        // weight and with the characters used. Without that a fallback face could be measured.
        await document.fonts.load(`${weight} 100px "Quedly Digits"`, '1');
        await document.fonts.load(`${weight} 100px Alata`, 'l1');
        out.push({ weight, digit: drawn(`${weight} 100px "Quedly Digits"`, '1'), letter: drawn(`${weight} 100px Alata`, 'l'), alataDigit: drawn(`${weight} 100px Alata`, '1') });
      }
      return out;
    });
    for (const s of sizes) {
      // Differences are in pixels at a 100px font: digit and letter stems of 18 and 16 pass, 19
      // and 16 fail. Height is compared with Alata's own "1", not with the "l" used for the stem.
      expect(Math.abs(s.digit.stem - s.letter.stem), JSON.stringify(s)).toBeLessThanOrEqual(2);
      expect(Math.abs(s.digit.height - s.alataDigit.height), JSON.stringify(s)).toBeLessThanOrEqual(1);
    }
});
});
