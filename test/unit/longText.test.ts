/*
 * Checks that textPieces returns short texts whole and cuts long ones into bounded pieces that
 * join back to the same text. The long samples differ in where a cut could do harm: inside a
 * surrogate pair, before a combining mark or next to a joiner.
 */
import { describe, expect, it } from 'vitest';
import { longTextFrom, pieceLength, textPieces } from '../../src/shell/kit/longText';

/**
 * The length counts UTF-16 units, so 50,000 units of a two-unit pictograph hold 25,000 of them.
 * The last unit may be cut short.
 */
const repeat = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

describe('textPieces', () => {
  it('leaves a text up to the limit whole', () => {
    for (const text of ['', 'a', repeat('x', longTextFrom)]) expect(textPieces(text)).toEqual([text]);
  });

  const cases: ReadonlyArray<readonly [string, string]> = [
    ['one unbroken word', repeat('AV', 1_000_000)],
    ['words and line breaks', repeat('some words here\nand a line ', 100_000)],
    ['pictographs (surrogate pairs)', repeat('😀', 50_000)],
    ['letters with combining marks', repeat('e\u0301', 50_000)],
    ['joined sequences', repeat('👩\u200d💻', 50_000)],
    ['an odd length', repeat('xy', longTextFrom + 1)],
  ];
  for (const [name, text] of cases) {
    it(`cuts ${name} into pieces that join up to the text`, () => {
      const pieces = textPieces(text);
      expect(pieces.join('')).toBe(text);
      expect(pieces.length).toBeGreaterThan(1);
      for (const piece of pieces) {
        expect(piece.length).toBeGreaterThan(0);
        expect(piece.length).toBeLessThanOrEqual(pieceLength);
      }
      for (const piece of pieces.slice(1)) {
        // No piece starts inside a character.
        expect(piece).not.toMatch(/^[\udc00-\udfff\p{M}\u200d]/u);
      }
      // The last piece is left out because its end is the end of the text, not a cut.
      for (const piece of pieces.slice(0, -1)) {
        expect(piece).not.toMatch(/[\ud800-\udbff\u200d]$/);
      }
    });
  }

  it('cuts after a space near the cut', () => {
    const pieces = textPieces(repeat('abcdefg ', 40_000));
    for (const piece of pieces.slice(0, -1)) expect(piece.endsWith(' ')).toBe(true);
  });
});
