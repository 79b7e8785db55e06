// Scroll-driven grow-the-limit paging, shared by the feed, the rankings and
// the crushes. A list keeps its limit in the store; when a load gets its list
// and the list is full, the screen's one paging listener is armed on the
// scroll container. The first scroll that brings the end marker into view
// disarms it, grows the stored limit by the step and reloads the list.

import { getLimit, setItem, type LimitKey } from '../requests/store';
import type { Screen } from './screen';

export const loadingMoreText = 'Loading More...';

/** True when any part of `marker` stands inside the window's height (vertically only). */
export function markerInView(marker: Element, windowHeight: number = window.innerHeight): boolean {
  const rect = marker.getBoundingClientRect();
  return rect.top <= windowHeight && rect.top + rect.height >= 0;
}

/** A list is full when it holds at least as many entries as the stored limit text says. */
export function isFull(length: number, limitText: string): boolean {
  const limit = Number.parseInt(limitText, 10);
  return length > limit - 1;
}

/** The stored limit grown by `step`, written back as decimal text. */
export function growLimit(key: LimitKey, step: number, start: number): number {
  const next = getLimit(key, start) + step;
  setItem(key, String(next));
  return next;
}

export interface PagedList {
  /** the limit's key in the store */
  limitKey: LimitKey;
  /** the start value, used when the stored text is not a sound limit */
  start: number;
  step: number;
  /** the screen's scrolling element */
  container: HTMLElement | null;
  /** the element whose coming into view asks for more */
  marker: HTMLElement | null;
  /** where the marker's text goes (the marker itself when left out) */
  markerText?: HTMLElement | null;
  closingText: string;
  /** loads the same list with the same arguments */
  reload: () => void;
}

export interface Pager {
  /** Call once the list of a load that got it is shown. */
  settle(list: PagedList, count: number): void;
  disarm(): void;
  readonly armed: boolean;
}

/** The one paging listener of a screen; the lists it switches between share it. */
export function createPager(screen: Screen): Pager {
  let current: { container: HTMLElement; handler: () => void } | null = null;

  const disarm = (): void => {
    if (!current) return;
    current.container.removeEventListener('scroll', current.handler);
    current = null;
  };

  const arm = (list: PagedList): void => {
    disarm();
    const { container, marker } = list;
    if (!container || !marker) return;
    const handler = (): void => {
      if (!markerInView(marker)) return;
      disarm();
      growLimit(list.limitKey, list.step, list.start);
      list.reload();
    };
    container.addEventListener('scroll', handler, { passive: true });
    current = { container, handler };
  };

  screen.onEnd(disarm);

  return {
    settle(list, count) {
      disarm();
      const textEl = list.markerText ?? list.marker;
      if (isFull(count, String(getLimit(list.limitKey, list.start)))) {
        if (textEl) textEl.textContent = loadingMoreText;
        arm(list);
      } else if (textEl) {
        textEl.textContent = list.closingText;
      }
    },
    disarm,
    get armed() {
      return current !== null;
    },
  };
}
