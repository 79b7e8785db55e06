// Navigation helpers shared by the shell and the screens.

import type { View } from 'framework7/types';

/** Sends a view to `url`, building the screen afresh even when it is the current one. */
export function navigateAfresh(view: View.View, url: string): void {
  const current = view.router.currentRoute?.url;
  if (current === url) view.router.navigate(url, { reloadCurrent: true, ignoreCache: true });
  else view.router.navigate(url, { ignoreCache: true });
}

/** One route segment from a server value: encoded, so it can never add a segment or a query. */
export function segment(value: unknown): string {
  return encodeURIComponent(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
}
