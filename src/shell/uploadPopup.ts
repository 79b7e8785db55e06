// The picture upload popup (#cropper-popup).

import { getApp } from './globals';

/** Opens the popup; the tab view shown stays shown under it. */
export function openUploadPopup(): void {
  getApp().popup.open('#cropper-popup', true);
}

/** Binds the popup's controls; once, at start-up. */
export function bindUploadPopup(): void {
  // filled in with the picture upload popup
}
