// Opening and closing the shell's popups. Each popup is made once, when its
// handlers are bound, with swiping set up; the opener then decides, at every
// opening, whether a swipe down closes it this time.

import type { Popup } from 'framework7/types';
import { getApp } from '../globals';
import { element } from './dom';

export interface PopupOpening {
  /** A downward swipe closes the popup; off when left out. */
  swipeToClose?: boolean;
  /** Only a swipe that starts inside this element (a selector within the popup) closes it. */
  swipeHandler?: string;
}

/** The popup's frame instance, made on first use with swiping available. */
export function popupOf(el: HTMLElement, defaultSwipeHandler?: string): Popup.Popup {
  const app = getApp();
  const existing = (el as HTMLElement & { f7Modal?: Popup.Popup }).f7Modal;
  if (existing) return existing;
  // Swiping can only be switched per opening if the swipe handlers exist from the start.
  const popup = app.popup.create({
    el,
    swipeToClose: 'to-bottom' as unknown as boolean,
    swipeHandler: defaultSwipeHandler,
  });
  popup.params.swipeToClose = false;
  return popup;
}

/** Opens the popup; the opening's choices hold until the next opening. */
export function openShellPopup(el: HTMLElement | null, opening: PopupOpening = {}, defaultSwipeHandler?: string): void {
  if (!el) return;
  const popup = popupOf(el, defaultSwipeHandler);
  popup.params.swipeToClose = (opening.swipeToClose ? 'to-bottom' : false) as unknown as boolean;
  popup.params.swipeHandler = opening.swipeHandler ?? defaultSwipeHandler;
  popup.open();
}

export function closeShellPopup(el: HTMLElement | null): void {
  if (!el) return;
  const popup = (el as HTMLElement & { f7Modal?: Popup.Popup }).f7Modal;
  if (popup?.opened) popup.close();
}

export interface SharedPopup {
  /** The popup's element, when the window holds it. */
  el(): HTMLElement | null;
  /** The popup's one opener. */
  open(opening?: PopupOpening): void;
  /** The popup's one closer. */
  close(): void;
  /** The first element inside the popup that matches. */
  find<T extends HTMLElement = HTMLElement>(selector: string): T | null;
}

/** A shared popup of the window, its opener and its closer. */
export function sharedPopup(selector: string, defaultSwipeHandler?: string): SharedPopup {
  const el = (): HTMLElement | null => document.querySelector<HTMLElement>(selector);
  return {
    el,
    open: (opening = {}) => openShellPopup(el(), opening, defaultSwipeHandler),
    close: () => closeShellPopup(el()),
    find: <T extends HTMLElement = HTMLElement>(inner: string) => el()?.querySelector<T>(inner) ?? null,
  };
}

/** What a popup's list shows when its load failed: the text and a "Try again" control. */
export function lostConnectionBox(kind: 'comment' | 'like'): HTMLElement {
  const again = element('a', `button button-small button-outline ${kind}-try-again`, { href: '#' }, ['Try again']);
  return element('div', `${kind}-lost`, {}, [element('div', `${kind}-lost-text`, {}, ['Lost connection...']), again]);
}
