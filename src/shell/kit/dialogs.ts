// Alerts, confirmations, prompts and progress dialogs. Every text and title
// given here is plain text: Framework7 would read them as markup, so they are
// escaped on the way in. A dialog without a title gets the frame's default.

import type { Dialog } from 'framework7/types';
import { getApp } from '../globals';
import { escapeHtml, escapeLines } from './escape';

function titleOf(title: string | undefined): string | undefined {
  return title === undefined ? undefined : escapeHtml(title);
}

export function alertText(text: string, title?: string, onClose?: () => void): Dialog.Dialog {
  return getApp().dialog.alert(escapeLines(text), titleOf(title) as string, () => onClose?.());
}

/**
 * An alert whose body is built by the caller from escaped pieces (bold or
 * coloured parts around server values). Every server or member value in
 * `html` must have gone through escapeHtml.
 */
export function alertMarkup(html: string, title?: string, onClose?: () => void): Dialog.Dialog {
  return getApp().dialog.alert(html, titleOf(title) as string, () => onClose?.());
}

export function confirmText(text: string, onOk: () => void, onCancel?: () => void, title?: string): Dialog.Dialog {
  return getApp().dialog.confirm(escapeLines(text), titleOf(title) as string, onOk, () => onCancel?.());
}

export function promptText(
  text: string,
  title: string | undefined,
  onOk: (value: string) => void,
  onCancel?: (value: string) => void,
  defaultValue?: string,
): Dialog.Dialog {
  return getApp().dialog.prompt(
    escapeLines(text),
    titleOf(title) as string,
    (value: string) => onOk(String(value ?? '')),
    (value: string) => onCancel?.(String(value ?? '')),
    defaultValue,
  );
}

/**
 * An endless progress dialog with a text, its bar in one of the frame's
 * colours when one is given. Closing it (the back key may) never cancels the
 * request behind it; `close` may be called after that and does nothing then.
 */
export function progressDialog(text: string, color?: string): { close(): void; readonly shown: boolean } {
  const dialog = color ? getApp().dialog.progress(escapeHtml(text), undefined, color) : getApp().dialog.progress(escapeHtml(text));
  // Closed from the moment it starts to go: a dialog on its way out is not shown again.
  let closing = false;
  dialog.on('close', () => {
    closing = true;
  });
  const closed = (): boolean => closing || (dialog as { destroyed?: boolean }).destroyed === true;
  return {
    get shown() {
      return !closed();
    },
    close() {
      // A dialog closed already (and so destroyed) is left alone; one still
      // waiting behind another dialog is taken out of the queue.
      if (!closed()) dialog.close();
    },
  };
}

/** A dialog with a title, a text and buttons of our own (the update offer, for one). */
export function buttonsDialog(
  text: string,
  title: string,
  buttons: ReadonlyArray<{ text: string; onClick?: () => void; close?: boolean }>,
): Dialog.Dialog {
  const dialog = getApp().dialog.create({
      title: escapeHtml(title),
      text: escapeLines(text),
    buttons: buttons.map((b) => ({ text: escapeHtml(b.text), onClick: b.onClick, close: b.close ?? true })),
  });
  dialog.open();
  return dialog;
}
