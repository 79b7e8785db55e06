// The bottom tab bar. Its five buttons stand in a fixed order, and the tab
// screens find their own button by its position.

import { getApp } from './globals';
import type { Screen } from './kit/screen';

export const TabPosition = { discover: 0, popular: 1, post: 2, activity: 3, profile: 4 } as const;

export function hideTabBar(): void {
  getApp().toolbar.hide('.main-toolbar', true);
}

export function showTabBar(): void {
  getApp().toolbar.show('.main-toolbar', true);
}

/** The tab bar's button at a position (0 to 4). */
export function tabButton(position: number): HTMLElement | null {
  return document.querySelectorAll<HTMLElement>('.main-toolbar .toolbar-inner > a')[position] ?? null;
}

/** Runs `fn` on every tap of the button at `position`, while the screen lives. */
export function onTabButtonTap(screen: Screen, position: number, fn: () => void): void {
  const button = tabButton(position);
  if (button) screen.listen(button, 'click', () => fn());
}

/**
 * Keeps the tab bar hidden under a pushed screen while it is in front. The
 * frame shows the tab bar whenever a page comes in in any view, so a tab's
 * screen reloaded in another view (the own profile after a save, say) would
 * otherwise bring the bar back over this screen.
 */
export function keepTabBarHidden(screen: Screen): void {
  screen.onApp('pageBeforeIn', (page: { el?: HTMLElement }) => {
    const el = screen.el;
    if (!el || page.el === el || !el.classList.contains('page-current')) return;
    const view = el.closest('.view');
    if (!view || !view.classList.contains('tab-active') || page.el?.closest('.view') === view) return;
    hideTabBar();
  });
}
