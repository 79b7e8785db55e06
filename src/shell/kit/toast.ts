// createToast: a toast with a Material Icons icon and a text, at the top, the
// centre or the bottom; it closes after 3000 ms or on its close button.
// Framework7's own toast draws no close button beside an icon and reads its
// text as markup, so the toast is drawn here.

import { getApp } from '../globals';
import { escapeHtml } from './escape';

export type ToastPosition = 'top' | 'center' | 'bottom';

const positions: readonly string[] = ['top', 'center', 'bottom'];

/** Icon names the bundled font has no glyph for, and its nearest glyph. */
export const nearestGlyph: Readonly<Record<string, string>> = {
  no_wifi: 'wifi_off',
};

export const fallbackIcon = 'error';

export function toastParts(icon?: string, position?: string): { icon: string; position: ToastPosition } {
  const named = icon && icon !== '' ? icon : fallbackIcon;
  const where = position && positions.includes(position) ? (position as ToastPosition) : 'top';
  return { icon: nearestGlyph[named] ?? named, position: where };
}

/** A ligature the font lacks draws as its letters: the toast shows the fallback glyph then. */
function checkGlyph(icon: HTMLElement | null): void {
  if (!icon || !document.fonts) return;
  void document.fonts.load('28px "Material Icons"', icon.textContent ?? '').then(() => {
    const size = parseFloat(getComputedStyle(icon).fontSize) || icon.clientWidth;
    if (icon.isConnected && icon.scrollWidth > size * 1.5) icon.textContent = fallbackIcon;
  }, () => undefined);
}

export function createToast(text: string, icon?: string, position?: string): void {
  const parts = toastParts(icon, position);
  const toast = getApp().toast.create({
    position: parts.position,
    closeTimeout: 3000,
    destroyOnClose: true,
    closeButton: true,
    render: () =>
      `<div class="toast toast-${parts.position} toast-with-icon toast-horizontal-center quedly-toast" role="status">` +
      '<div class="toast-content">' +
      `<div class="toast-icon"><i class="icon material-icons" aria-hidden="true">${escapeHtml(parts.icon)}</i></div>` +
      `<div class="toast-text">${escapeHtml(text)}</div>` +
      '<button type="button" class="toast-button button" aria-label="Close"><i class="icon material-icons" aria-hidden="true">close</i></button>' +
      '</div></div>',
  });
  toast.open();
  checkGlyph(toast.el.querySelector<HTMLElement>('.toast-icon .material-icons'));
}

/**
 * A centre toast about a prompt's input while that prompt stays open or opens
 * again at once (a code or a phone number to mend): it shows at the bottom,
 * so it does not lie over the field. Every other toast keeps its place, also
 * beside an alert or a progress dialog.
 */
export function toastBesidePrompt(text: string, icon?: string): void {
  createToast(text, icon, 'bottom');
}
