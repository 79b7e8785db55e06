// createToast: a toast with a Material Icons icon and a text, at the top, the
// centre or the bottom; it closes after 3000 ms or on its close button.
// Framework7's own toast draws no close button beside an icon and reads its
// text as markup, so the toast is drawn here.

import { getApp } from './globals';
import { escapeHtml } from './escape';

export type ToastPosition = 'top' | 'center' | 'bottom';

const positions: readonly string[] = ['top', 'center', 'bottom'];

export function toastParts(icon?: string, position?: string): { icon: string; position: ToastPosition } {
  const iconName = icon && icon !== '' ? icon : 'error';
  const where = position && positions.includes(position) ? (position as ToastPosition) : 'top';
  return { icon: iconName, position: where };
}

export function createToast(text: string, icon?: string, position?: string): void {
  const parts = toastParts(icon, position);
  const toast = getApp().toast.create({
    position: parts.position,
    closeTimeout: 3000,
    destroyOnClose: true,
    closeButton: true,
    render: () =>
      `<div class="toast toast-${parts.position} toast-with-icon toast-horizontal-center quedly-toast">` +
      '<div class="toast-content">' +
      `<div class="toast-icon"><i class="icon material-icons">${escapeHtml(parts.icon)}</i></div>` +
      `<div class="toast-text">${escapeHtml(text)}</div>` +
      '<button type="button" class="toast-button button" aria-label="Close"><i class="icon material-icons">close</i></button>' +
      '</div></div>',
  });
  toast.open();
}
