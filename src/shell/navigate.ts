// Navigation helpers shared by the shell and the screens.

import type { View } from 'framework7/types';

/**
 * A view in a hidden tab cannot play a page transition (its router would stay
 * locked until the tab is shown), so there pages are put in place at once.
 */
function inSight(view: View.View): boolean {
  const el = view.el as HTMLElement | undefined;
  if (!el) return true;
  // The styles alone tell whether the view is shown; the page's layout need not be worked out for it.
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  return el.getClientRects().length > 0;
}

/** Sends a view to `url`. */
export function navigateView(view: View.View, url: string): void {
  view.router.navigate(url, { animate: inSight(view) });
}

/** Sends a view to `url`, building the screen afresh even when it is the current one. */
export function navigateAfresh(view: View.View, url: string): void {
  // Until its first screen is in place, a view's route has no address.
  const shownUrl = (view.router.currentRoute as { url?: string } | undefined)?.url;
  const reload = shownUrl === url;
  // A reload of the current screen plays no transition, nor does a view that
  // shows no screen yet (the start's), so the view's styles need not be read for them.
  view.router.navigate(url, { ignoreCache: true, reloadCurrent: reload, animate: shownUrl !== undefined && !reload && inSight(view) });
}

/**
 * Starts a view over on `url`: the screen is built afresh and becomes the
 * view's only page, with nothing spent behind it for the back key to reach.
 */
export function resetView(view: View.View, url: string): void {
  view.router.navigate(url, { ignoreCache: true, reloadCurrent: true, clearPreviousHistory: true, animate: false });
}

/** One route segment from a server value: encoded, so it can never add a segment or a query. */
export function segment(value: unknown): string {
  return encodeURIComponent(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
}
