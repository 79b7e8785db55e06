// Every routed screen lives as long as its view's history holds it.
//
// Framework7 keeps only the page right under the current one: pushing a
// further page destroys the deeper ones, and going back builds them again
// (their lists reload, selections and scroll positions are lost, a left
// conversation would poll again). Its route option `keepAlive` is no cure: it
// keeps one page per route, not per history entry, so two conversations or
// two feed pages would share one, and it takes the page out of the document,
// which loses the scroll position of every scrolling area inside it.
//
// So the views' routers keep the deeper pages where they are, in the document
// as previous pages, and destroy a page only when its history entry goes:
// going back past it, a view sent afresh (`resetView`), a reload of the page
// itself. Going back then finds the page under the current one, as the
// framework does for one level, at any depth.

import type { View } from 'framework7/types';

type PageArg = unknown;
interface CallbackOptions {
  route?: unknown;
  reloadCurrent?: boolean;
  reloadPrevious?: boolean;
  reloadAll?: boolean;
  force?: boolean;
  preload?: boolean;
}
interface RouterInternals {
  $el: { children(selector: string): { prevAll(selector: string): { length: number } } };
  pageCallback(callback: string, page: PageArg, from?: string, to?: string, options?: CallbackOptions, pageFrom?: PageArg): void;
  removePage(page: PageArg): void;
  back(...args: unknown[]): unknown;
}

/** The element behind a page argument, which the framework passes bare or wrapped. */
function elementOf(page: PageArg): Element | null {
  if (page instanceof Element) return page;
  const first = (page as ArrayLike<unknown> | null)?.[0];
  return first instanceof Element ? first : null;
}

/**
 * A previous page that the framework removes while pushing a page on top (not
 * reloading, not clearing the history, not going back): its history entry stays.
 */
export function removalKeepsEntry(callback: string, from: string | undefined, options: CallbackOptions | undefined): boolean {
  if (callback !== 'beforeRemove' || from !== 'previous' || !options?.route) return false;
  return !(options.reloadCurrent || options.reloadPrevious || options.reloadAll || options.force);
}

/** Makes a view's router keep its pages for as long as its history holds them. */
export function keepPagesWhileInHistory(view: View.View): void {
  const router = view.router as unknown as RouterInternals;
  const pageCallback = router.pageCallback.bind(router);
  const removePage = router.removePage.bind(router);
  const back = router.back.bind(router);
  const kept = new WeakSet<Element>();

  router.pageCallback = (callback, page, from, to, options, pageFrom) => {
    const el = elementOf(page);
    if (el && removalKeepsEntry(callback, from, options)) {
      kept.add(el);
      return;
    }
    pageCallback(callback, page, from, to, options, pageFrom);
  };

  router.removePage = (page) => {
    const el = elementOf(page);
    if (el && kept.has(el)) {
      kept.delete(el);
      return;
    }
    removePage(page);
  };

  // After going back the framework "preloads" the new previous page, and in
  // doing so removes every page deeper than it. The page is already there.
  router.back = (...args: unknown[]) => {
    const options = (typeof args[0] === 'object' ? args[0] : args[1]) as CallbackOptions | undefined;
    if (options?.preload && router.$el.children('.page-current').prevAll('.page-previous:not(.page-master)').length > 0) {
      return router;
    }
    return back(...args);
  };
}
