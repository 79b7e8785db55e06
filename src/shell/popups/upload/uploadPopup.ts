// The picture upload popup (#cropper-popup): choose an image file, crop it
// to a square under a square frame, look at the result, and post it shrunk to
// 400 × 400. The cropper is loaded the first time a file is chosen, so the
// first start stays light.

import type Cropper from 'cropperjs';
import { getApp } from '../../globals';
import { shellCalls } from '../../kit/calls';
import { createToast } from '../../kit/toast';
import { hidePreloader, progressDialogBusy, showPreloader } from '../../kit/busy';
import { hideTimed, showTimed } from '../../kit/show';
import { getText, setItem } from '../../requests/store';
import './uploadPopup.css';

const popupSelector = '#cropper-popup';

/** The side of the picture posted, in pixels. */
export const uploadSize = 400;

type CropperClass = typeof import('cropperjs').default;
let cropperClass: Promise<CropperClass> | null = null;

function loadCropper(): Promise<CropperClass> {
  cropperClass ??= Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(([m]) => m.default);
  cropperClass.catch(() => {
    cropperClass = null;
  });
  return cropperClass;
}

let cropper: Cropper | null = null;
/** Counts the pictures read and the results asked for, so a late one is dropped. */
let generation = 0;
/** The crop result that "Post" posts, or null while there is none. */
let boundResult: string | null = null;

function part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(`${popupSelector} ${selector}`);
}

/** The popup's one opener; the tab view shown stays shown under it. */
export function openUploadPopup(): void {
  getApp().popup.open(popupSelector, true);
}

/** The popup's one closer. */
export function closeUploadPopup(): void {
  if (document.querySelector(`${popupSelector}.modal-in`)) getApp().popup.close(popupSelector, true);
}

function showCloser(): void {
  const closer = part('.cropper-closer');
  if (!closer) return;
  closer.removeAttribute('hidden');
  closer.style.display = '';
}

/** When the file has been read: the cropper starts on it with a square frame as wide as the holder. */
function startCropping(dataUrl: string): void {
  setItem('imagePass', 'true');
  hideTimed(part('.choose-uploadable'), 2000);
  showTimed(part('.cropper-controls'), 1000);
  const area = part('.cropper-area');
  if (area) area.hidden = false;
  const note = part('.zoom-note');
  if (note) note.textContent = 'NOTE  : Pinch to zoom and drag to re-center';
  const img = part<HTMLImageElement>('#demo-basic');
  const holder = part('.cropper-holder');
  if (!img || !holder || !area) return;
  cropper?.destroy();
  cropper = null;
  img.src = dataUrl;
  const side = Math.floor(holder.getBoundingClientRect().width);
  area.style.width = `${side}px`;
  area.style.height = `${side}px`;
  const mine = ++generation;
  void loadCropper().then((CropperJs) => {
    if (mine !== generation) return;
    cropper = new CropperJs(img, {
      viewMode: 3,
      aspectRatio: 1,
      autoCropArea: 1,
      dragMode: 'move',
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      checkOrientation: true,
      rotatable: true,
      scalable: true,
      zoomable: true,
      zoomOnTouch: true,
      zoomOnWheel: true,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      minContainerWidth: side,
      minContainerHeight: side,
    });
  });
}

export function onCropFileChange(): void {
  const input = part<HTMLInputElement>('#chooseCropFile');
  const file = input?.files?.[0];
  if (!input || !file) return;
  const reader = new FileReader();
  reader.onload = () => {
    // Choosing the same file again must read it again.
    input.value = '';
    if (typeof reader.result === 'string') startCropping(reader.result);
  };
  reader.readAsDataURL(file);
}

export function onRotate(degrees: 90 | -90): void {
  createToast(`Rotating image to ${degrees}degree...`, 'rotate_90_degrees_ccw', 'top');
  const target = cropper;
  window.setTimeout(() => {
    if (target && target === cropper) target.rotate(degrees);
  }, 1000);
}

/** "Done": the result at the picture's own resolution, shown and bound to "Post". */
export function onCropDone(): void {
  hideTimed(part('.cropper-controls'), 700);
  hideTimed(part('.cropper-holder'), 700);
  showTimed(part('.cropper-res'), 700);
  showPreloader();
  const mine = ++generation;
  const current = cropper;
  window.setTimeout(() => {
    if (mine !== generation || !current || current !== cropper) {
      if (mine === generation) hidePreloader();
      return;
    }
    let result = '';
    try {
      const canvas = current.getCroppedCanvas({ imageSmoothingEnabled: true, imageSmoothingQuality: 'high', maxWidth: 4096, maxHeight: 4096 });
      result = canvas.toDataURL('image/jpeg', 0.92);
    } catch {
      result = '';
    }
    hidePreloader();
    if (result === '' || result === 'data:,') return;
    const shown = part<HTMLImageElement>('#croppedResult');
    if (shown) {
      shown.style.opacity = '0';
      shown.src = result;
      showTimed(shown, 2000);
    }
    boundResult = result;
  }, 0);
}

export function onUndoCrop(): void {
  showTimed(part('.cropper-controls'), 700);
  showTimed(part('.cropper-holder'), 700);
  hideTimed(part('.cropper-res'), 700);
}

/** The crop result drawn onto a 400 × 400 canvas, as a data address. */
export function shrinkPicture(dataUrl: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = uploadSize;
      canvas.height = uploadSize;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no canvas'));
        return;
      }
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(img, 0, 0, uploadSize, uploadSize);
      resolve(canvas.toDataURL('image/jpeg', 0.9));
    };
    img.onerror = () => reject(new Error('unreadable picture'));
    img.src = dataUrl;
  });
}

/** The picture being shrunk for posting: a second tap then posts nothing, and shows this dialog again. */
let shrinking = false;
const compressing = progressDialogBusy('Compressing..');

export function onPost(): void {
  setItem('newRegister', 'no');
  showCloser();
  const result = boundResult;
  if (result === null) return;
  // A tap while the earlier one is still on its way brings its dialog back (the back key may have closed it).
  if (shrinking) {
    compressing.show(1);
    return;
  }
  if (shellCalls.remind('newPic')) return;
  shrinking = true;
  compressing.show(1);
  shrinkPicture(result).then(
    (image) => {
      shrinking = false;
      compressing.hide();
      shellCalls.act('newPic', { image, imagePass: getText('imagePass') }, {
        busy: progressDialogBusy('Uploading...'),
        reply: (reply) => {
          if (reply.status === 'uploaded') {
            createToast(reply.message, 'done', 'center');
            closeUploadPopup();
            onCropperClose();
          } else {
            createToast(reply.message, 'cancel', 'center');
          }
        },
        fail: (statusText) => createToast(`${statusText} : Connection Lost! Try again...`, 'wifi_off', 'center'),
      });
    },
    () => {
      shrinking = false;
      compressing.hide();
    },
  );
}

/** The reset: back to the chooser; the popup closes 750 ms later if it is still open. */
export function onCropperClose(): void {
  showPreloader();
  generation += 1;
  cropper?.destroy();
  cropper = null;
  boundResult = null;
  const img = part<HTMLImageElement>('#demo-basic');
  img?.removeAttribute('src');
  const area = part('.cropper-area');
  if (area) area.hidden = true;
  showTimed(part('.choose-uploadable'), 0);
  showTimed(part('.cropper-holder'), 0);
  hideTimed(part('.cropper-controls'), 0);
  hideTimed(part('.cropper-res'), 0);
  const shown = part<HTMLImageElement>('#croppedResult');
  shown?.removeAttribute('src');
  const input = part<HTMLInputElement>('#chooseCropFile');
  if (input) input.value = '';
  window.setTimeout(() => {
    closeUploadPopup();
    hidePreloader();
  }, 750);
}

function onTap(selector: string, fn: () => void): void {
  part(selector)?.addEventListener('click', (e) => {
    e.preventDefault();
    fn();
  });
}

/** Binds the popup's controls; once, at start-up. */
export function bindUploadPopup(): void {
  onTap('.choose-uploadable', () => part<HTMLInputElement>('#chooseCropFile')?.click());
  part('#chooseCropFile')?.addEventListener('change', onCropFileChange);
  onTap('.rotate-left', () => onRotate(-90));
  onTap('.rotate-right', () => onRotate(90));
  onTap('.crop-done', onCropDone);
  onTap('.crop-undo', onUndoCrop);
  onTap('.crop-post', onPost);
  // The close control is also the popup's own close link: the popup closes at once.
  part('.cropper-closer')?.addEventListener('click', () => onCropperClose());
}
