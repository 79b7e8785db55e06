// The bottom tab bar. Its five buttons stand in a fixed order, and the tab
// screens find their own button by its position.

import type Framework7 from 'framework7';
import { getApp } from './globals';
import { onScreenSetUp, type Screen } from './kit/screen';

export const TabPosition = { discover: 0, popular: 1, post: 2, activity: 3, profile: 4 } as const;

/** The end of each bar's slide that has not ended yet. */
const slides = new WeakMap<HTMLElement, () => void>();

/** The bar the frame names: a selector, an element, or the frame's element list. */
function barOf(target: unknown): HTMLElement | null {
  if (typeof target === 'string') return document.querySelector<HTMLElement>(target);
  if (target instanceof HTMLElement) return target;
  const first = (target as ArrayLike<unknown> | null)?.[0];
  return first instanceof HTMLElement ? first : null;
}

function slide(app: Framework7, target: unknown, hidden: boolean, animate: boolean): void {
  const bar = barOf(target);
  if (!bar || bar.classList.contains('toolbar-hidden') === hidden) return;
  slides.get(bar)?.();
  if (animate) {
    const end = (event?: Event): void => {
      if (event && event.target !== bar) return;
      bar.removeEventListener('transitionend', end);
      slides.delete(bar);
      bar.classList.remove('toolbar-transitioning');
    };
    bar.classList.add('toolbar-transitioning');
    bar.addEventListener('transitionend', end);
    slides.set(bar, end);
  }
  bar.classList.toggle('toolbar-hidden', hidden);
  bar.dispatchEvent(new CustomEvent(hidden ? 'toolbar:hide' : 'toolbar:show', { bubbles: true, cancelable: true }));
  app.emit(hidden ? 'toolbarHide' : 'toolbarShow', bar);
}

/**
 * The frame's own toolbar hide and show each leave a listener on the bar
 * until its slide runs to the end; a slide undone before it starts (a return
 * right after a push) never ends, so every quick push and return kept two
 * listeners for the life of the window. Here a bar holds at most one: a new
 * slide ends the one before it. Same classes and events as the frame's.
 */
export function bindTabBarSlides(app: Framework7): void {
  const toolbar = app.toolbar;
  toolbar.hide = (el, animate = true) => slide(app, el, true, animate);
  toolbar.show = (el, animate = true) => slide(app, el, false, animate);
}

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

let pushedBound = false;

/**
 * The tab bar under pushed screens: hidden after one has come in, kept
 * hidden while it is in front, shown again before it goes out (or once it
 * has gone out, as the screen's option says). Bound once, at start-up.
 */
export function bindPushedScreens(): void {
  if (pushedBound) return;
  pushedBound = true;
  onScreenSetUp((screen, options, onPage) => {
    if (!options.pushed) return;
    onPage('pageAfterIn', () => hideTabBar());
    onPage(options.pushed === 'afterOut' ? 'pageAfterOut' : 'pageBeforeOut', () => showTabBar());
    keepTabBarHidden(screen);
  });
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
