// Contrast of every text, icon and placeholder in sight, measured in the page
// against the ground it is really drawn on: the layers under its centre are
// blended from the first opaque one up. Where a picture lies under it, the
// pair is measured twice, once as if the picture were white and once black,
// so that a band over a picture must carry its text whatever the picture.

import { expect, type Page } from '@playwright/test';

export interface Pair {
  what: string;
  text: string;
  ink: string;
  ground: string;
  ratio: number;
  needed: number;
}

/** Every pair in sight that falls short of its WCAG 2.1 AA ratio. */
function shortPairsInSight(page: Page): Promise<Pair[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = (c: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const hex = (c: Rgba) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const isPicture = (el: Element) => {
      if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement) return true;
      const bg = getComputedStyle(el).backgroundImage;
      return bg.includes('url(') || bg.includes('gradient(');
    };
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 3).join('.') : '';
      const parent = el.parentElement;
      const pcls = parent && typeof parent.className === 'string' && parent.className.trim() ? '.' + parent.className.trim().split(/\s+/)[0] : '';
      return `${parent ? parent.tagName.toLowerCase() + pcls + ' > ' : ''}${el.tagName.toLowerCase()}${cls}`;
    };

    // Layers that do not take pointer events are still drawn.
    // (a constructed sheet: the window's policy refuses inline style elements)
    const unlock = new CSSStyleSheet();
    unlock.replaceSync('* { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, unlock];

    const found: Array<{ what: string; text: string; ink: string; ground: string; ratio: number; needed: number }> = [];
    const seen = new Set<string>();
    const candidates: Array<{ el: Element; point: DOMRect; ink: string; placeholder: boolean }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim() || !n.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rect = [...range.getClientRects()].find((r) => r.width > 2 && r.height > 2);
      if (rect) candidates.push({ el: n.parentElement, point: rect, ink: getComputedStyle(n.parentElement).color, placeholder: false });
    }
    // A field's text (its value, or its placeholder while empty) is no text node.
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('input, textarea, select')) {
      if (field instanceof HTMLInputElement && !/^(text|search|email|tel|password|number|url|)$/.test(field.type)) continue;
      const rect = field.getBoundingClientRect();
      if (rect.width <= 2 || rect.height <= 2) continue;
      const shown = field instanceof HTMLSelectElement ? field.selectedOptions[0]?.textContent ?? '' : field.value;
      if (shown.trim()) candidates.push({ el: field, point: rect, ink: getComputedStyle(field).color, placeholder: false });
      else if (!(field instanceof HTMLSelectElement) && field.placeholder.trim()) candidates.push({ el: field, point: rect, ink: getComputedStyle(field, '::placeholder').color, placeholder: true });
    }

    for (const { el, point, ink, placeholder } of candidates) {
      const style = getComputedStyle(el);
      // Hidden, or fading in or out: not read.
      if (style.visibility !== 'visible' || opacityOf(el) < 0.3) continue;
      if ((el as HTMLButtonElement).disabled || el.closest('.disabled, [disabled], [aria-disabled="true"]')) continue;
      const x = Math.min(Math.max(point.left + Math.min(point.width / 2, 12), 0), innerWidth - 1);
      const y = Math.min(Math.max(point.top + point.height / 2, 0), innerHeight - 1);
      if (point.bottom < 0 || point.top > innerHeight || point.right < 0 || point.left > innerWidth) continue;
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(el);
      if (at < 0) continue;
      // Covered by something not its own that paints: not in sight.
      const covered = stack.slice(0, at).some((e) => !el.contains(e) && (isPicture(e) || parse(getComputedStyle(e).backgroundColor)[3] > 0));
      if (covered) continue;
      // Each layer from the element down: one colour, or the colours it may
      // show (a picture: light or dark; a gradient: each of its stops).
      const layers: Array<Array<[Rgba, string]>> = [];
      for (const e of stack.slice(at)) {
        const o = opacityOf(e);
        const bgImage = getComputedStyle(e).backgroundImage;
        let opaque = false;
        if (e !== el && isPicture(e) && !bgImage.includes('url(') && bgImage.includes('gradient(')) {
          // Translucent stops (of an upper gradient) are blended over each opaque one.
          const all = (bgImage.match(/rgba?\([^)]+\)/g) ?? []).map(parse);
          const solid = all.filter((c) => c[3] >= 1);
          const thin = all.filter((c) => c[3] < 1);
          const stops = (solid.length > 0 ? solid.flatMap((c) => [c, ...thin.map((t) => over(t, c))]) : thin).map((c): Rgba => [c[0], c[1], c[2], c[3] * o]);
          layers.push(stops.map((c) => [c, " (a gradient's stop)"]));
          opaque = solid.length > 0 && o >= 1;
        } else if (e !== el && isPicture(e)) {
          layers.push([
            [[255, 255, 255, o], ' (over a light picture)'],
            [[0, 0, 0, o], ' (over a dark picture)'],
          ]);
          opaque = o >= 1;
        }
        if (!opaque) {
          const bg = parse(getComputedStyle(e).backgroundColor);
          bg[3] *= o;
          if (bg[3] > 0) layers.push([[bg, '']]);
          opaque = bg[3] >= 1;
        }
        if (opaque) break;
      }
      let grounds: Array<[Rgba, string]> = [[[255, 255, 255, 1], '']];
      for (const layer of layers.reverse()) {
        grounds = grounds.flatMap(([under, n]) => layer.map(([c, note]): [Rgba, string] => [over(c, under), n || note]));
      }
      const icon = el.closest('.material-icons, .icon, i.f7-icons') !== null && !placeholder;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = icon || large ? 3 : 4.5;
      const inkRgba = parse(ink);
      inkRgba[3] *= opacityOf(el);
      for (const [ground, note] of grounds) {
        const drawn = over(inkRgba, ground);
        const r = ratio(drawn, ground);
        if (r + 0.005 >= needed) continue;
        const value = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : el instanceof HTMLSelectElement ? el.selectedOptions[0]?.textContent ?? '' : el.textContent ?? '';
        const text = placeholder ? `placeholder "${(el as HTMLInputElement).placeholder}"` : value.trim().slice(0, 30);
        const key = `${describe(el)}|${hex(drawn)}|${hex(ground)}`;
        if (seen.has(key)) continue;
        seen.add(key);
        found.push({ what: describe(el), text, ink: hex(drawn), ground: hex(ground) + note, ratio: Math.round(r * 100) / 100, needed });
      }
    }
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== unlock);
    return found;
  });
}

/** Scrolls every scrolling area in sight on by most of its height; false when all are at their end. */
function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let moved = false;
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (el.scrollHeight <= el.clientHeight + 20 || !/auto|scroll/.test(getComputedStyle(el).overflowY)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 50 || r.height < 50 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.8;
      moved ||= el.scrollTop !== before;
    }
    return moved;
  });
}

/** Every pair that falls short of its WCAG 2.1 AA ratio, in sight and further down the scrolling areas in sight. */
export async function shortPairs(page: Page, screens = 4): Promise<Pair[]> {
  const found = new Map<string, Pair>();
  for (let i = 0; i < screens; i += 1) {
    for (const p of await shortPairsInSight(page)) found.set(`${p.what}|${p.ink}|${p.ground}`, p);
    if (!(await scrollOn(page))) break;
    await page.waitForTimeout(150);
  }
  return [...found.values()];
}

/** One line per pair, for a failure message. */
export function listPairs(pairs: Pair[]): string {
  return pairs.map((p) => `${p.what} "${p.text}": ${p.ink} on ${p.ground} = ${p.ratio}:1 (needs ${p.needed}:1)`).join('\n');
}

/** Every pair in sight (over `screens` screens of scrolling) meets its ratio once the running changes (fades, slides) have ended. */
export async function expectReadable(page: Page, state: string, screens = 1): Promise<void> {
  await page.evaluate(() => document.getAnimations().forEach((a) => a.effect?.getComputedTiming().endTime !== Infinity && a.finish()));
  await page.waitForTimeout(100);
  const short = await shortPairs(page, screens);
  expect(short, `pairs under their WCAG ratio on ${state}:\n${listPairs(short)}`).toEqual([]);
}
