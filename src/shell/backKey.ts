// The device's back key. One handler: every press first hides the
// member-profile picture tools, then does exactly one thing, the first that
// applies of: close the dialog, close the popup in front, close the login
// screen, go back one page in the current view, close the side panel, or ask
// whether to leave the application. The system's own reaction never happens.

import type Framework7 from 'framework7';
import { getApp, getCurrentView } from './globals';
import { hideTimed } from './kit/show';
import { closeLoginScreen, onExitApp } from './login';
import { onBackButton } from '../platform/backButton';

/** What is open when the key is pressed. */
export interface OpenNow {
  dialog: boolean;
  popup: boolean;
  loginScreen: boolean;
  /** the current view has a page to go back to */
  history: boolean;
  panel: boolean;
}

export type BackAction = 'closeDialog' | 'closePopup' | 'closeLoginScreen' | 'goBack' | 'closePanel' | 'askExit';

/** The one thing a press does, from what is open. */
export function backAction(open: OpenNow): BackAction {
  if (open.dialog) return 'closeDialog';
  if (open.popup) return 'closePopup';
  if (open.loginScreen) return 'closeLoginScreen';
  if (open.history) return 'goBack';
  if (open.panel) return 'closePanel';
  return 'askExit';
}

interface ModalElement extends HTMLElement {
  f7Modal?: { close(animate?: boolean): unknown };
}

/**
 * The dialog in front. Only a dialog that is open counts: one that waits in
 * the frame's queue behind it is not shown yet.
 */
function openDialog(): ModalElement | null {
  const open = document.querySelectorAll<ModalElement>('.dialog.modal-in');
  return open[open.length - 1] ?? null;
}

function zIndexOf(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

/**
 * The popup drawn in front: the open one with the highest stacking order, and
 * among equals the last in the document (the frame puts a newly made popup,
 * the photo browser for one, at the end). A popup the frame has set behind
 * another does not count while the other is open.
 */
export function frontPopup(): ModalElement | null {
  const open = Array.from(document.querySelectorAll<ModalElement>('.popup.modal-in, .sheet-modal.modal-in'));
  const inFront = open.filter((el) => !el.classList.contains('popup-behind'));
  const candidates = inFront.length > 0 ? inFront : open;
  let front: ModalElement | null = null;
  for (const el of candidates) {
    if (!front || zIndexOf(el) >= zIndexOf(front)) front = el;
  }
  return front;
}

function loginScreenOpen(): boolean {
  return document.querySelector('.login-screen.modal-in') !== null;
}

/** The side panel counts as open only when it was opened, not when it stays visible on a wide window. */
function openPanel(app: Framework7) {
  const panel = app.panel.get('.panel-left');
  if (!panel || !panel.opened) return null;
  const el = panel.el as HTMLElement | undefined;
  if (!el || el.classList.contains('panel-in-breakpoint') || !el.classList.contains('panel-in')) return null;
  return panel;
}

/** What the frame reports as open at this moment. */
export function openNow(app: Framework7 = getApp()): OpenNow {
  const view = getCurrentView();
  return {
    dialog: openDialog() !== null,
    popup: frontPopup() !== null,
    loginScreen: loginScreenOpen(),
    history: (view?.router?.history?.length ?? 0) > 1,
    panel: openPanel(app) !== null,
  };
}

/** Closes a modal through its own instance, or through the frame when it has none yet. */
function closeModal(el: ModalElement | null, byFrame: (el: HTMLElement) => unknown): void {
  if (!el) return;
  if (el.f7Modal) el.f7Modal.close();
  else byFrame(el);
}

function hidePictureTools(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.profile-tools-user')) hideTimed(el, 0);
}

/** One press of the back key. */
export function onBackKeyDown(): void {
  hidePictureTools();
  const app = getApp();
  switch (backAction(openNow(app))) {
    case 'closeDialog':
      // A request whose progress dialog this closes goes on; its reply is handled as usual.
      closeModal(openDialog(), (el) => app.dialog.close(el));
      break;
    case 'closePopup':
      closeModal(frontPopup(), (el) => app.popup.close(el));
      break;
    case 'closeLoginScreen':
      closeLoginScreen();
      break;
    case 'goBack':
      getCurrentView().router.back();
      break;
    case 'closePanel':
      openPanel(app)?.close(true);
      break;
    case 'askExit':
      onExitApp();
      break;
  }
}

/** Binds the back key; once, at start-up. */
export function bindBackKey(): void {
  onBackButton(onBackKeyDown);
}
