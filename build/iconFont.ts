// The icon font the client ships: only the glyphs of the ligatures its code
// and markup use. The names are read from the sources at build time, so a
// new icon is never forgotten, and the build fails when a name the sources
// use as an icon is not in the font.

import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

export interface Source {
  file: string;
  text: string;
}

export interface IconNames {
  /** names the sources use as icons, with where: each must be in the font */
  icons: Map<string, string[]>;
  /** every other plain word in a string or in markup: kept when the font has it (names chosen at run time are among these) */
  words: Set<string>;
}

const name = '([a-z0-9_]+)';

/** Places where the sources name an icon outright. */
const iconPlaces: RegExp[] = [
  // markup: <i class="… material-icons …">name</i>
  new RegExp(`<i\\b[^>]*\\bclass="[^"]*\\bmaterial-icons\\b[^"]*"[^>]*>\\s*${name}\\s*</i>`, 'g'),
  // icon('name') and element('i', '… material-icons …', …, 'name')
  new RegExp(`\\bicon\\(\\s*'${name}'`, 'g'),
  new RegExp(`\\belement\\(\\s*'i'\\s*,\\s*\`?'?[^'\`]*material-icons[^'\`]*'?\`?\\s*,\\s*(?:\\{[^}]*\\}\\s*,\\s*)?\\[?\\s*'${name}'`, 'g'),
  // properties that hold an icon: icon: 'name', bandIcon: 'name'
  new RegExp(`\\b(?:icon|[a-z][A-Za-z]*Icon)\\s*:\\s*'${name}'`, 'g'),
];

/** The second argument of every `createToast(…)` call that is a plain string: a toast's icon. */
function toastIcons(text: string): string[] {
  const found: string[] = [];
  const call = /\bcreateToast\(/g;
  for (let m = call.exec(text); m; m = call.exec(text)) {
    let depth = 0;
    let arg = 0;
    let start = call.lastIndex;
    for (let i = call.lastIndex; i < text.length; i++) {
      const ch = text[i];
      if (ch === '"' || ch === "'" || ch === '`') {
        // Skips a string; template parts are skipped whole (no nested backticks in them here).
        const close = text.indexOf(ch, i + 1);
        if (close < 0) break;
        i = close;
        continue;
      }
      if (ch === '(' || ch === '[' || ch === '{') depth += 1;
      else if (ch === ')' || ch === ']' || ch === '}') {
        if (depth === 0) {
          if (arg === 1) found.push(text.slice(start, i));
          break;
        }
        depth -= 1;
      } else if (ch === ',' && depth === 0) {
        if (arg === 1) {
          found.push(text.slice(start, i));
          break;
        }
        arg += 1;
        start = i + 1;
      }
    }
  }
  return found.map((a) => /^\s*'([a-z0-9_]+)'\s*$/.exec(a)?.[1]).filter((n): n is string => n !== undefined);
}

export function iconNamesOf(sources: readonly Source[]): IconNames {
  const icons = new Map<string, string[]>();
  const words = new Set<string>();
  const note = (n: string, file: string): void => {
    const at = icons.get(n);
    if (at) {
      if (!at.includes(file)) at.push(file);
    } else icons.set(n, [file]);
  };
  for (const { file, text } of sources) {
    for (const place of iconPlaces) for (const m of text.matchAll(place)) note(m[1], file);
    for (const n of toastIcons(text)) note(n, file);
    for (const m of text.matchAll(/'([a-z0-9_]+)'|"([a-z0-9_]+)"|>\s*([a-z0-9_]+)\s*</g)) words.add(m[1] ?? m[2] ?? m[3]);
  }
  for (const n of icons.keys()) words.delete(n);
  return { icons, words };
}

/** The client's sources: every script and markup file under `dirs`, and the window's markup. */
export function readSources(root: string, dirs: readonly string[], files: readonly string[]): Source[] {
  const out: Source[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|html)$/.test(entry.name)) out.push({ file: relative(root, path), text: readFileSync(path, 'utf8') });
    }
  };
  for (const dir of dirs) walk(join(root, dir));
  for (const file of files) out.push({ file, text: readFileSync(join(root, file), 'utf8') });
  return out;
}

// ------------------------------------------------------------ the font itself

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x00000200;

interface SubsetWasm {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  _initialize(): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const require = createRequire(import.meta.url);

async function subsetWasm(): Promise<SubsetWasm> {
  const { instance } = await WebAssembly.instantiate(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')));
  const wasm = instance.exports as unknown as SubsetWasm;
  wasm._initialize();
  return wasm;
}

/** The glyph of each name that the font draws as one ligature. */
async function ligatureGlyphs(font: Uint8Array, names: Iterable<string>): Promise<Map<string, number>> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(font));
  const shaper = new hb.Font(face);
  const glyphs = new Map<string, number>();
  for (const n of names) {
    const buffer = new hb.Buffer();
    buffer.addText(n);
    buffer.guessSegmentProperties();
    hb.shape(shaper, buffer);
    const infos = buffer.getGlyphInfos();
    if (infos.length === 1 && infos[0].codepoint !== 0) glyphs.set(n, infos[0].codepoint);
  }
  return glyphs;
}

/** A font that holds only `glyphs`, the glyphs of `text`'s characters and the ligatures among them. */
async function subset(font: Uint8Array, glyphs: Iterable<number>, text: string): Promise<Uint8Array> {
  const hb = await subsetWasm();
  const heap = (): Uint8Array => new Uint8Array(hb.memory.buffer);
  const input = hb.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error('icon font: the subsetter could not start');
  const data = hb.malloc(font.byteLength);
  heap().set(font, data);
  const blob = hb.hb_blob_create(data, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  try {
    // Every layout feature is kept (the ligatures are one), but no glyph is added for them.
    const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hb.hb_set_clear(features);
    hb.hb_set_invert(features);
    hb.hb_subset_input_set_flags(input, hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const ch of new Set(text)) hb.hb_set_add(unicodes, ch.codePointAt(0) ?? 0);
    const glyphSet = hb.hb_subset_input_glyph_set(input);
    for (const g of glyphs) hb.hb_set_add(glyphSet, g);
    const result = hb.hb_subset_or_fail(face, input);
    if (result === 0) throw new Error('icon font: the subsetter failed');
    const out = hb.hb_face_reference_blob(result);
    const bytes = heap().slice(hb.hb_blob_get_data(out, 0), hb.hb_blob_get_data(out, 0) + hb.hb_blob_get_length(out));
    hb.hb_blob_destroy(out);
    hb.hb_face_destroy(result);
    return bytes;
  } finally {
    hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(data);
  }
}

export interface IconFont {
  woff2: Uint8Array;
  /** the names whose glyphs it holds */
  names: string[];
}

/**
 * The subset of the icon font `woff2` for the names the sources use. Throws,
 * naming the files, when a name used as an icon is not in the font, unless
 * it is one of `undrawn` (names known to draw no icon, kept as they are).
 */
export async function iconFontFor(woff2: Uint8Array, used: IconNames, undrawn: readonly string[] = []): Promise<IconFont> {
  const fontverter = await import('fontverter');
  const sfnt = new Uint8Array(await fontverter.convert(Buffer.from(woff2), 'truetype'));
  const glyphs = await ligatureGlyphs(sfnt, [...used.icons.keys(), ...used.words]);
  const missing = [...used.icons].filter(([n]) => !glyphs.has(n) && !undrawn.includes(n));
  if (missing.length > 0) {
    throw new Error(`icon font: no icon named ${missing.map(([n, at]) => `"${n}" (${at.join(', ')})`).join('; ')}`);
  }
  const names = [...glyphs.keys()].sort();
  const kept = await subset(sfnt, glyphs.values(), names.join(''));
  return { woff2: new Uint8Array(await fontverter.convert(Buffer.from(kept), 'woff2')), names };
}
