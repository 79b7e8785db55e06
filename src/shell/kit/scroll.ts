// Animated scrolling of one element, for the screens that glide a list to an
// end. The animation always ends: at its target, when its time is up, or as
// soon as the element has left the window. A target the element already
// stands at ends it at once, and a newer call on the same element wins.

const running = new WeakMap<Element, number>();

export interface ScrollTarget {
  top?: number;
  left?: number;
}

/** The swing easing: slow at both ends. */
export function swing(progress: number): number {
  return 0.5 - Math.cos(progress * Math.PI) / 2;
}

function clamp(value: number, max: number): number {
  return Math.max(0, Math.min(value, Math.max(0, max)));
}

export function scrollSmoothly(el: HTMLElement, target: ScrollTarget, ms: number): void {
  const previous = running.get(el);
  if (previous !== undefined) window.cancelAnimationFrame(previous);
  running.delete(el);

  const fromTop = el.scrollTop;
  const fromLeft = el.scrollLeft;
  const toTop = target.top === undefined ? fromTop : clamp(target.top, el.scrollHeight - el.clientHeight);
  const toLeft = target.left === undefined ? fromLeft : clamp(target.left, el.scrollWidth - el.clientWidth);
  const put = (progress: number): void => {
    const eased = swing(progress);
    if (toTop !== fromTop) el.scrollTop = fromTop + (toTop - fromTop) * eased;
    if (toLeft !== fromLeft) el.scrollLeft = fromLeft + (toLeft - fromLeft) * eased;
  };
  if ((toTop === fromTop && toLeft === fromLeft) || ms <= 0) {
    put(1);
    return;
  }

  let start: number | null = null;
  const frame = (now: number): void => {
    running.delete(el);
    if (!el.isConnected) return;
    start ??= now;
    const progress = Math.min(1, Math.max(0, (now - start) / ms));
    put(progress);
    if (progress < 1) running.set(el, window.requestAnimationFrame(frame));
  };
  running.set(el, window.requestAnimationFrame(frame));
}
