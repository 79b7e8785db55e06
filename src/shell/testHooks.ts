// Hooks for the end-to-end tests, all in this one place: in the stand-in
// builds only, shell operations can be reached from the page as
// `window.quedlyTest.<name>`. Production builds leave the object, and this
// module, out.

import { createToast } from './kit/toast';
import { askNotifier, tryNotifier } from './badges';
import {
  closeCommentsPopup, closeLikesPopup, closeSearchPopup, getPickupLines, loadComment, loadLikes, openCommentsPopup, openLikesPopup,
  openSearchPopup, openUploadPopup, setCommentBg, showAskPopup, showCommentsPopup, showLikesPopup, showTryPopup,
} from './popups/onDemand';
import { loadColourMath } from 'virtual:colour-math';

type Hook = (...args: any[]) => unknown;

declare global {
  interface Window {
    quedlyTest?: Record<string, Hook>;
  }
}

/** The shared popups' openers, by the popup's selector. */
const popupOpeners: Record<string, () => Promise<void>> = {
  '#comments-popup': () => showCommentsPopup(),
  '#likes-popup': () => showLikesPopup(),
  '#search-popup': () => openSearchPopup(),
  '#pickup-popup': showTryPopup,
  '#ask-popup': showAskPopup,
  '#cropper-popup': openUploadPopup,
};

export function installTestHooks(): void {
  window.quedlyTest = {
    createToast,
    tryNotifier,
    askNotifier,
    loadComment,
    setCommentBg,
    openCommentsPopup,
    showCommentsPopup,
    closeCommentsPopup,
    loadLikes,
    openLikesPopup,
    showLikesPopup,
    closeLikesPopup,
    openSearchPopup,
    closeSearchPopup,
    getPickupLines,
    openPopup: (selector: string) => popupOpeners[selector]?.(),
    // to compare the built colour sheet with the framework's own
    loadColourMath,
  };
}
