// What shows while a request runs: the frame's preloader and its thin
// progress bar.

import { getApp } from '../globals';
import type { Busy } from './calls';
import { progressDialog } from './dialogs';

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

/** A busy state that switches something of the caller's on and off. */
export function busyToggle(shown: (on: boolean) => void): Busy {
  return { show: () => shown(true), hide: () => shown(false) };
}

/** The thin progress bar as a call's busy state, in the app root or in `container`. */
export function progressBar(color?: string, container?: () => HTMLElement | string | null | undefined): Busy {
  return {
    show: () => {
      const el = container?.();
      if (container && !el) return;
      showProgressbar(el ?? undefined, color);
    },
    hide: () => {
      const el = container?.();
      if (container && !el) return;
      hideProgressbar(el ?? undefined);
    },
  };
}

/** A progress dialog with a text as a call's busy state, the text chosen per attempt when a function. */
export function progressDialogBusy(text: string | ((attempt: number) => string), color?: string): Busy {
  let open: { close(): void; readonly shown: boolean } | null = null;
  let openText = '';
  return {
    show: (attempt) => {
      const wanted = typeof text === 'function' ? text(attempt) : text;
      // Shown again for the same attempt (a refused second tap): only a dialog the back key closed comes back.
      if (open?.shown && openText === wanted) return;
      open?.close();
      openText = wanted;
      open = progressDialog(wanted, color);
    },
    hide: () => {
      open?.close();
      open = null;
    },
  };
}
