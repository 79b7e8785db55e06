// Build-time edits of the screen framework's style sheets.
//
// A rule whose selector starts at the document element with `:has()` makes
// the browser re-check the whole document after every change anywhere in it,
// so the cost of adding cards grows with the cards already shown. The
// framework writes its popup rules that way: the push-style popups and
// sheets (which the client never opens) are dropped, and the one rule the
// client's popups and dialogs use is written on the class the framework puts
// on the document element while one is open.

const rewrites: ReadonlyArray<readonly [string, string]> = [
  ['html:has(.popup.modal-in)', 'html.with-modal-popup'],
  ['html:has(.dialog.modal-in)', 'html.with-modal-dialog'],
];
const unused = [':has(.popup-push-', ':has(.sheet-modal-push-'];

/** Splits a selector list at its top-level commas. */
function selectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const ch = list[i];
    if (ch === '(' || ch === '[') depth += 1;
    else if (ch === ')' || ch === ']') depth -= 1;
    else if (ch === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out;
}

/** The selector list with the document-wide `:has()` selectors edited or dropped; null when none is left. */
function editDocumentHas(list: string): string | null {
  if (!list.includes(':has(')) return list;
  const kept: string[] = [];
  for (const selector of selectors(list)) {
    let s = selector;
    for (const [from, to] of rewrites) s = s.split(from).join(to);
    if (unused.some((u) => s.includes(u))) continue;
    kept.push(s);
  }
  return kept.length > 0 ? kept.join(',') : null;
}

/**
 * Edits the selector list of every style rule of a sheet, inside at-rules
 * too (`edit` answers null to drop the rule), and drops the at-rule blocks
 * that `dropBlock` names by their prelude.
 */
function editRules(css: string, edit: (list: string) => string | null, dropBlock: (prelude: string) => boolean = () => false): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) {
      out += css.slice(i);
      break;
    }
    const close = css.indexOf('}', i);
    if (close >= 0 && close < open) {
      // The end of an at-rule block.
      out += css.slice(i, close + 1);
      i = close + 1;
      continue;
    }
    const prelude = css.slice(i, open);
    if (/^\s*(\/\*[\s\S]*?\*\/\s*)*@/.test(prelude)) {
      if (dropBlock(prelude)) {
        let depth = 0;
        let j = open;
        for (; j < css.length; j++) {
          if (css[j] === '{') depth += 1;
          else if (css[j] === '}' && --depth === 0) break;
        }
        i = j + 1;
        continue;
      }
      // An at-rule that holds rules (media, supports, layer): its rules follow.
      out += css.slice(i, open + 1);
      i = open + 1;
      continue;
    }
    const end = css.indexOf('}', open);
    const block = css.slice(open, end < 0 ? css.length : end + 1);
    const edited = edit(prelude);
    if (edited !== null) out += edited + block;
    i = end < 0 ? css.length : end + 1;
  }
  return out;
}

/**
 * Edits a style sheet as above. Throws when a rule on the document element
 * with `:has()` is left, so that a new one is seen at build time.
 */
export function withoutDocumentHas(css: string): string {
  const out = editRules(css, editDocumentHas);
  const left = /html:has\(/.exec(out);
  if (left) throw new Error(`a style rule on the document element with :has() is left: ${out.slice(left.index, left.index + 120)}`);
  return out;
}

/**
 * Parts of the framework the client never shows: the page transitions other
 * than the theme's own, segmented buttons, sub-navigation bars, and the
 * lists and blocks inset only from a window width on. Their rules would only
 * lengthen every style pass. A selector that names one of their classes
 * (outside `:not()`) goes, and so do the other transitions' keyframes.
 */
const unusedParts = [/^router-transition-f7-/, /^segmented/, /(^|-)subnavbar(-|$)/, /^(x?small|medium|x?large)-inset/];
const unusedKeyframes = /^\s*@keyframes\s+f7-/;

function namesUnusedPart(selector: string): boolean {
  const positive = selector.replace(/:not\([^()]*\)/g, '');
  return Array.from(positive.matchAll(/\.([\w-]+)/g), (m) => m[1]).some((name) => unusedParts.some((part) => part.test(name)));
}

function dropUnusedParts(list: string): string | null {
  const kept = selectors(list).filter((s) => !namesUnusedPart(s));
  return kept.length > 0 ? kept.join(',') : null;
}

/** A style sheet without the framework parts the client never shows (above). */
export function withoutUnusedParts(css: string): string {
  return editRules(css, dropUnusedParts, (prelude) => unusedKeyframes.test(prelude));
}

/**
 * Sets every text weight of a framework style sheet (plain declarations and
 * the framework's `--f7-…-font-weight` settings) to the window's one weight.
 * Font descriptions and the rules of the framework's icon font keep theirs:
 * an icon font is drawn as designed, never thickened.
 */
export function atOneWeight(css: string, weight: number): string {
  return css.replace(/([^{}]*)\{([^{}]*)\}/g, (rule, prelude: string, body: string) => {
    if (/@font-face/.test(prelude) || /font-family\s*:\s*['"]?framework7-core-icons/.test(body)) return rule;
    const edited = body
      .replace(/(^|[;\s])font-weight\s*:\s*[^;!}]+/g, `$1font-weight: ${weight}`)
      .replace(/(--f7-[\w-]*font-weight)\s*:\s*[^;!}]+/g, `$1: ${weight}`);
    return `${prelude}{${edited}}`;
  });
}

/** The framework's style sheets as the client ships them: the edits above. */
export function editFrameworkCss(css: string): string {
  return atOneWeight(withoutUnusedParts(withoutDocumentHas(css)), 900);
}
