// Square picture cards: the feed's cards and the ranking and crush grids.
// After each load that gets its list, a screen sets every card's height to the
// current width of its first card, never lower than the screen's floor. Also
// here: drawing a server's picture address as a card's picture, and the card
// of one ranked member, shared by the rankings and the crushes.

import { segment } from '../navigate';
import { textOf } from '../requests/reply';
import { element, icon } from './dom';
import { keyedList, type KeyedList } from './keyedList';

/** The height of square cards as wide as `card` is now (fractions kept), at least `floor` px. */
function squareHeight(card: HTMLElement, floor: number): string {
  return `${Math.max(card.getBoundingClientRect().width, floor)}px`;
}

function setHeight(card: HTMLElement, height: string): void {
  // Writing an unchanged height would still count as a change of the card.
  if (card.style.height !== height) card.style.height = height;
}

/** Sets the height of every card to the width of the first (fractions kept), at least `floor` px. */
export function squareCards(cards: readonly HTMLElement[], floor: number): void {
  const first = cards[0];
  if (!first) return;
  const height = squareHeight(first, floor);
  for (const card of cards) setHeight(card, height);
}

/**
 * Shows `records` in `container` through `list`, squared when `squared`: the
 * width is read from a card before the list changes, while the layout is
 * still the one drawn, so that the new cards need not be laid out to be
 * measured; only a list with no card yet is measured after it is shown.
 */
export function showSquareCards<T>(
  list: KeyedList<T>,
  container: HTMLElement | null,
  records: readonly T[],
  build: (record: T) => HTMLElement,
  cards: () => HTMLElement[],
  floor: number,
  squared = true,
): void {
  if (!container) return;
  const first = squared ? cards()[0] : undefined;
  if (!first) {
    list.render(container, records, build);
    if (squared) squareCards(cards(), floor);
    return;
  }
  const height = squareHeight(first, floor);
  const sized = (record: T): HTMLElement => {
    const card = build(record);
    card.style.height = height;
    return card;
  };
  list.render(container, records, sized, height);
  for (const card of cards()) setHeight(card, height);
}

/** A picture address fit for a style or an `src`: http(s) only, normalised; "" otherwise. */
export function safePictureUrl(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  try {
    const url = new URL(text, window.location.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    return url.href;
  } catch {
    return '';
  }
}

/** Shows a picture address as the element's background (set as a style property, quoted). */
export function setPicture(el: HTMLElement, address: unknown): void {
  const url = safePictureUrl(address);
  el.style.backgroundImage = url === '' ? '' : `url("${url.replace(/["\\\n\r]/g, (ch) => encodeURIComponent(ch))}")`;
}

/** The member-profile route of a visit. */
export function profileRoute(userId: unknown, origin: string, picId: unknown): string {
  return `/userProfile/${segment(userId)}/${origin}/${segment(picId)}/`;
}

/** The card of a ranked member or a crush: its picture, and a band that leads to the profile. */
export function memberCard(entry: Record<string, unknown>, origin: string, bandIcon: string, rank?: unknown): HTMLElement {
  const band = element('a', 'hot-band', { href: profileRoute(entry.user_id, origin, entry.pic_id) }, [
    icon(bandIcon, 'hot-band-icon'),
    rank === undefined ? null : element('span', 'hot-rank', {}, [textOf(rank)]),
    element('span', 'hot-name', {}, [textOf(entry.username)]),
  ]);
  const card = element('div', 'hot-cards', {}, [band]);
  setPicture(card, entry.pic_url);
  return card;
}

/** A grid of member cards, kept between reloads by picture. */
export function memberGrid(): KeyedList<Record<string, unknown>> {
  return keyedList<Record<string, unknown>>({ key: (entry) => textOf(entry.pic_id), blockSize: 10, blockClass: 'hot-block' });
}

/** The message cell of a failed list load. */
export const connectionIssues = 'Connection Issues! Try again!';

/** Removes every message cell of a grid and, when given, appends one with `text` at its end. */
export function setMessageCell(grid: HTMLElement | null, text: string | null): void {
  if (!grid) return;
  for (const cell of Array.from(grid.querySelectorAll('.no-globals'))) cell.remove();
  if (text !== null) grid.append(element('div', 'no-globals', {}, [text]));
}
