// Timed showing and hiding of an element: a fade of the given length, after
// which a hidden element takes no room. A newer call on the same element wins.

const pending = new WeakMap<HTMLElement, number>();

function cancel(el: HTMLElement): void {
  const id = pending.get(el);
  if (id !== undefined) window.clearTimeout(id);
  pending.delete(el);
}

export function isShown(el: HTMLElement): boolean {
  return !el.hidden && el.style.display !== 'none';
}

export function showTimed(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  cancel(el);
  const wasShown = isShown(el) && el.style.opacity !== '0';
  el.hidden = false;
  if (el.style.display === 'none') el.style.display = '';
  if (wasShown || ms <= 0) {
    el.style.transition = '';
    el.style.opacity = '';
    return;
  }
  el.style.transition = 'none';
  el.style.opacity = '0';
  void el.offsetWidth;
  el.style.transition = `opacity ${ms}ms linear`;
  el.style.opacity = '1';
  pending.set(
    el,
    window.setTimeout(() => {
      pending.delete(el);
      el.style.transition = '';
      el.style.opacity = '';
    }, ms),
  );
}

export function hideTimed(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  cancel(el);
  if (!isShown(el) || ms <= 0) {
    el.style.transition = '';
    el.style.opacity = '';
    el.hidden = true;
    return;
  }
  el.style.transition = `opacity ${ms}ms linear`;
  el.style.opacity = '0';
  pending.set(
    el,
    window.setTimeout(() => {
      pending.delete(el);
      el.hidden = true;
      el.style.transition = '';
      el.style.opacity = '';
    }, ms),
  );
}

/**
 * Runs `change`, which grows or replaces a list above `followers`, with the
 * followers hidden for one frame: they then appear at their new place
 * instead of jumping there in sight of the member (a layout shift).
 */
export function appearAfter(followers: ReadonlyArray<HTMLElement | null>, change: () => void): void {
  const shown = followers.filter((el): el is HTMLElement => el !== null && el.style.visibility !== 'hidden');
  for (const el of shown) el.style.visibility = 'hidden';
  try {
    change();
  } finally {
    // The first frame draws the change with the followers hidden, the next one shows them.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        for (const el of shown) el.style.visibility = '';
      }),
    );
  }
}
