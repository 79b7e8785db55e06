/*
 * Checks how icon names are collected from source text and how the icon font is cut down to them.
 * The collector returns icons found in known positions and other plain words that might be icon
 * names; the font builder takes both together with the whole font. To see what a font really
 * draws, the tests shape a name with HarfBuzz and count the glyphs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconFontFor, iconNamesOf, readSources } from '../../build/iconFont';

/**
 * The path is relative, so the tests have to run from the project root.
 */
const whole = readFileSync('node_modules/material-icons/iconfont/material-icons.woff2');

/** The glyphs a font draws for `text`. */
async function glyphsOf(woff2: Uint8Array, text: string): Promise<number[]> {
  const fontverter = await import('fontverter');
  const hb = await import('harfbuzzjs');
  // HarfBuzz reads plain font tables, not the compressed WOFF2 form, so the font is converted
  // first.
  const sfnt = new Uint8Array(await fontverter.convert(Buffer.from(woff2), 'truetype'));
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets script and direction from the text, so it has to follow addText and come before shaping.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  // After shaping, codepoint holds a glyph index and no longer a character. A name that the font
  // joins into an icon gives one entry.
  return buffer.getGlyphInfos().map((g) => g.codepoint);
}

describe('icon names in the sources', () => {
  it.each([
    ['markup', '<i class="icon material-icons search-box-icon">search</i>', ['search']],
    ['markup with spaces', '<i class="material-icons">\n  menu\n</i>', ['menu']],
    ['the icon helper', "icon('favorite', 'fav')", ['favorite']],
    ['an element helper', "element('i', 'icon material-icons like-chevron', 'chevron_right')", ['chevron_right']],
    ['an icon property', "{ lowIcon: 'mood_bad', icon: 'star' }", ['mood_bad', 'star']],
    ['a toast', "createToast(`${a}, (b) : text`, 'no_wifi', 'center')", ['no_wifi']],
    ['a toast with a computed icon', 'createToast(text, list.icon)', []],
    ['not an icon', "<i class=\"icon icon-back\">back</i> request('search', {})", []],
  ])('%s', (_what, text, icons) => {
    expect([...iconNamesOf([{ file: 'x.ts', text }]).icons.keys()]).toEqual(icons);
  });

  it('keeps the other plain words, among them names chosen at run time', () => {
    // Names inside an expression stand in no known icon position, so they are kept as words
    // instead of being lost.
    const { words } = iconNamesOf([{ file: 'x.ts', text: "heart.textContent = liked ? 'favorite' : 'favorite_border';" }]);
    expect([...words]).toEqual(['favorite', 'favorite_border']);
  });

  it('finds the icons of the client', () => {
    const { icons } = iconNamesOf(readSources('.', ['src'], ['index.html']));
    for (const n of ['menu', 'favorite', 'chat_bubble', 'free_breakfast', 'forum', 'search']) expect(icons.has(n)).toBe(true);
  });
});

describe('the icon font subset', () => {
  it('draws every name it keeps as one glyph, and drops the others', async () => {
    // Here 'search' is only a plain word, yet it stays in the subset because the font has an icon
    // of that name.
    const used = iconNamesOf([{ file: 'x.ts', text: "icon('favorite'); icon('home'); const w = 'search';" }]);
    const font = await iconFontFor(whole, used);
    expect(font.names).toEqual(['favorite', 'home', 'search']);
    expect(font.woff2.byteLength).toBeLessThan(3000);
    for (const n of font.names) expect(await glyphsOf(font.woff2, n)).toHaveLength(1);
    // Without its icon, 'delete' is no longer joined into one glyph and comes out as several. The
    // whole font still draws it as one, which shows that the cut made the difference.
    expect((await glyphsOf(font.woff2, 'delete')).length).toBeGreaterThan(1);
    expect((await glyphsOf(whole, 'delete')).length).toBe(1);
  });

  it('fails on an icon the font does not have, naming the file, unless it is known to draw none', async () => {
    const used = iconNamesOf([{ file: 'src/pages/x.ts', text: "icon('favorite'); icon('no_such_icon')" }]);
    await expect(iconFontFor(whole, used)).rejects.toThrow(/"no_such_icon" \(src\/pages\/x\.ts\)/);
    // The third argument lists names that may be absent from the font: such a name is left out of
    // the result instead of failing the build.
    await expect(iconFontFor(whole, used, ['no_such_icon'])).resolves.toMatchObject({ names: ['favorite'] });
  });
});
