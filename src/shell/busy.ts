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

export function hideProgressbar(container?: HTMLElement | string): void {
  getApp().progressbar.hide(container as HTMLElement);
}
