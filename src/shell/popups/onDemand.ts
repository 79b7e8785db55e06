// The shared popups' openers and closers as the rest of the client calls
// them. A popup's code (and its style sheet) loads when it is first used, or
// when the frame opens it by other means; its handlers are bound then, once.
// Its markup is put in place at the first use. Calls made while it loads
// run after it, in the order they were made.

import { closeShellPopup, type PopupOpening } from '../kit/popupControl';
import { unfoldHeldMarkup } from '../heldMarkup';

export interface OnDemand<M> {
  /** Runs `use` with the module, loading it first when needed. */
  use(use: (m: M) => void): Promise<void>;
  /** Closes the popup: now when its code was never asked for, else once it is in. */
  close(): Promise<void>;
  /** Whether `el` is this popup. */
  is(el: Element): boolean;
}

export function onDemand<M>(selector: string, load: () => Promise<M>, bind: (m: M) => void): OnDemand<M> {
  let loaded: Promise<M> | null = null;
  const get = (): Promise<M> => {
    // The popup's markup is in place from its first use, before its code is in.
    if (!loaded) unfoldHeldMarkup(document.querySelector(selector));
    loaded ??= load().then(
      (m) => {
        bind(m);
        return m;
      },
      (error: unknown) => {
        // A failed load is tried again at the next use.
        loaded = null;
        throw error;
      },
    );
    return loaded;
  };
  const closeNow = (): void => closeShellPopup(document.querySelector<HTMLElement>(selector));
  return {
    use: (use) => get().then(use),
    close: () => {
      if (!loaded) {
        closeNow();
        return Promise.resolve();
      }
      return loaded.then(closeNow, closeNow);
    },
    is: (el) => el.matches(selector),
  };
}

const comments = onDemand('#comments-popup', () => import('./comments/commentsPopup'), (m) => m.bindCommentsPopup());
const likes = onDemand('#likes-popup', () => import('./likes/likesPopup'), (m) => m.bindLikesPopup());
const search = onDemand('#search-popup', () => import('./search/searchPopup'), (m) => m.bindSearchPopup());
const tries = onDemand('#pickup-popup', () => import('./try/tryPopup'), (m) => m.bindTryPopup());
const asks = onDemand('#ask-popup', () => import('./ask/askPopup'), (m) => m.bindAskPopup());
const upload = onDemand('#cropper-popup', () => import('./upload/uploadPopup'), (m) => m.bindUploadPopup());

/** A shared popup the frame opens by other means (a link of its popup class) gets its code and handlers too. */
export function bindPopupsOnOpening(app: { on(event: 'popupOpen', handler: (popup: { el: HTMLElement }) => void): void }): void {
  app.on('popupOpen', (popup) => {
    for (const entry of [comments, likes, search, tries, asks, upload]) if (entry.is(popup.el)) void entry.use(() => undefined);
  });
}

export const openCommentsPopup = (picId: string, picUrl: string | undefined, opening: PopupOpening = {}): Promise<void> =>
  comments.use((m) => m.openCommentsPopup(picId, picUrl, opening));
export const showCommentsPopup = (opening: PopupOpening = {}): Promise<void> => comments.use((m) => m.showCommentsPopup(opening));
export const closeCommentsPopup = (): Promise<void> => comments.close();
export const loadComment = (picId: string, count: number, scrollTarget?: number | string): Promise<void> =>
  comments.use((m) => m.loadComment(picId, count, scrollTarget));
export const setCommentBg = (picUrl: string): Promise<void> => comments.use((m) => m.setCommentBg(picUrl));

export const openLikesPopup = (picId: string, opening: PopupOpening = {}): Promise<void> => likes.use((m) => m.openLikesPopup(picId, opening));
export const showLikesPopup = (opening: PopupOpening = {}): Promise<void> => likes.use((m) => m.showLikesPopup(opening));
export const closeLikesPopup = (): Promise<void> => likes.close();
export const loadLikes = (picId: string, count: number): Promise<void> => likes.use((m) => m.loadLikes(picId, count));

export const openSearchPopup = (opening: PopupOpening = {}): Promise<void> => search.use((m) => m.openSearchPopup(opening));
export const closeSearchPopup = (): Promise<void> => search.close();

export const getPickupLines = (memberId: string): Promise<void> => tries.use((m) => m.getPickupLines(memberId));
export const showTryPopup = (): Promise<void> => tries.use((m) => m.showTryPopup());

export const showAskPopup = (): Promise<void> => asks.use((m) => m.showAskPopup());

export const openUploadPopup = (): Promise<void> => upload.use((m) => m.openUploadPopup());
