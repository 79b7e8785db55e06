// Double taps. The screen frame has none, so two taps on the same element in
// quick succession make one here. Both taps reach their element as ordinary
// taps first: handlers bound before this one run before the double tap.

/** Longest pause between the two taps of a double tap. */
export const doubleTapMs = 300;
/** Farthest the second tap may land from the first. */
const doubleTapSlop = 30;

export interface DoubleTapOptions {
  /** taps inside elements matching this never count towards a double tap */
  ignore?: string;
  interval?: number;
}

/**
 * Calls `fn` with the matching element when a tap inside `root` on an element
 * matching `selector` follows a tap on the same element within the interval.
 */
export function onDoubleTap(
  root: HTMLElement,
  selector: string,
  fn: (target: HTMLElement, event: MouseEvent) => void,
  options: DoubleTapOptions = {},
): () => void {
  const interval = options.interval ?? doubleTapMs;
  let last: { el: HTMLElement; at: number; x: number; y: number } | null = null;
  const handler = (event: Event): void => {
    const e = event as MouseEvent;
    const origin = e.target instanceof Element ? e.target : null;
    const target = origin?.closest<HTMLElement>(selector) ?? null;
    if (!target || !root.contains(target) || (options.ignore && origin?.closest(options.ignore))) {
      last = null;
      return;
    }
    const now = e.timeStamp || performance.now();
    const near = last !== null && Math.abs(e.clientX - last.x) <= doubleTapSlop && Math.abs(e.clientY - last.y) <= doubleTapSlop;
    if (last && last.el === target && now - last.at <= interval && near) {
      last = null;
      fn(target, e);
      return;
    }
    last = { el: target, at: now, x: e.clientX, y: e.clientY };
  };
  root.addEventListener('click', handler);
  return () => root.removeEventListener('click', handler);
}
