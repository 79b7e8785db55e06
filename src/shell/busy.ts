// What shows while a request runs: the frame's preloader and its thin
// progress bar.

import { getApp } from './globals';

export function showPreloader(): void {
  getApp().preloader.show();
}

export function hidePreloader(): void {
  getApp().preloader.hide();
}

/** Shows an endless progress bar inside `container` (the app root when none is given). */
export function showProgressbar(container?: HTMLElement | string, color?: string): void {
  const app = getApp();
  if (container) app.progressbar.show(container as HTMLElement, color as string);
  else app.progressbar.show(color as string);
}

/**
 * Hides the bar shown in `container` (the app root when none is given). The
 * frame's own hide looks only at the first bar it finds, which may be an
 * earlier one still fading out; every bar still showing is hidden here.
 */
export function hideProgressbar(container?: HTMLElement | string): void {
  const app = getApp();
  const root = container === undefined ? (app.el as HTMLElement) : typeof container === 'string' ? document.querySelector(container) : container;
  if (!root) return;
  const isBar = (el: Element) => el.classList.contains('progressbar') || el.classList.contains('progressbar-infinite');
  for (const bar of isBar(root) ? [root] : Array.from(root.children)) {
    const showing = isBar(bar) && !bar.classList.contains('progressbar-out');
    if (showing) app.progressbar.hide(bar as HTMLElement);
  }
}
