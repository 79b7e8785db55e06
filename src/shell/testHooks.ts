// Hooks for the end-to-end tests, all in this one place: in the stand-in
// builds only, shell operations can be reached from the page as
// `window.quedlyTest.<name>`. Production builds leave the object, and this
// module, out.

import { createToast } from './kit/toast';
import { askNotifier, tryNotifier } from './badges';
import { closeCommentsPopup, loadComment, openCommentsPopup, setCommentBg, showCommentsPopup } from './popups/comments/commentsPopup';
import { closeLikesPopup, loadLikes, openLikesPopup, showLikesPopup } from './popups/likes/likesPopup';
import { closeSearchPopup, openSearchPopup } from './popups/search/searchPopup';
import { getPickupLines, showTryPopup } from './popups/try/tryPopup';
import { showAskPopup } from './popups/ask/askPopup';
import { openUploadPopup } from './popups/upload/uploadPopup';
import { loadColourMath } from 'virtual:colour-math';

type Hook = (...args: any[]) => unknown;

declare global {
  interface Window {
    quedlyTest?: Record<string, Hook>;
  }
}

/** The shared popups' openers, by the popup's selector. */
const popupOpeners: Record<string, () => void> = {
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
