// Very long texts are shown piece by piece: each piece is a block that the
// browser lays out only when it comes near the screen, so a megabyte-long
// line costs little more to show than a screenful. The text stays whole in
// the document; selecting and copying see all of it.

/** Texts longer than this many UTF-16 units are cut into pieces. */
export const longTextFrom = 16384;
/** The longest piece. */
export const pieceLength = 4096;
/** How far back from a cut a space or line break is looked for. */
const reach = 256;

/** True when cutting before `at` would split a character: a surrogate pair, a combining mark or a joined sequence. */
function insideCharacter(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code >= 0xdc00 && code <= 0xdfff) return true;
  return /[\p{M}\u200d\ufe00-\ufe0f]/u.test(text[at]) || text[at - 1] === '\u200d';
}

/**
 * The text as it is when short; otherwise cut into pieces of at most
 * `pieceLength` units, after a space or line break near the cut where there
 * is one, and never inside a character.
 */
export function textPieces(text: string): string[] {
  if (text.length <= longTextFrom) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > pieceLength) {
    let cut = start + pieceLength;
    const tail = text.slice(cut - reach, cut);
    const space = Math.max(tail.lastIndexOf(' '), tail.lastIndexOf('\n'));
    if (space >= 0) cut = cut - reach + space + 1;
    else while (cut > start + 1 && insideCharacter(text, cut)) cut -= 1;
    pieces.push(text.slice(start, cut));
    start = cut;
  }
  pieces.push(text.slice(start));
  return pieces;
}

type TemplateTag = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

/** The text for a component template: itself when short, otherwise its pieces. */
export function textView(h: TemplateTag, text: string): unknown {
  const pieces = textPieces(text);
  return pieces.length === 1 ? text : pieces.map((piece) => h`<span class="text-piece">${piece}</span>`);
}

/** Writes the text into an element as plain text, in pieces when very long. */
export function setText(el: HTMLElement, text: string): void {
  const pieces = textPieces(text);
  if (pieces.length === 1) {
    el.textContent = text;
    return;
  }
  el.replaceChildren(
    ...pieces.map((piece) => {
      const span = document.createElement('span');
      span.className = 'text-piece';
      span.textContent = piece;
      return span;
    }),
  );
}
