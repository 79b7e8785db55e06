// A tab's start screen stays alive under the pages pushed over it: it is its
// view's master page (the side-by-side layout of master pages never applies,
// the view's breakpoint being out of reach). Framework7 would otherwise keep
// only the page right below the current one and build the start screen again
// when the member comes back to it.
//
// Only the first page of a view is a master page: when the view loads it, when
// the view steps back to it, and when it is loaded afresh in its place. The
// same route pushed later is an ordinary page.

import type { View } from 'framework7/types';

interface StartRouter {
  history: string[];
  /** set while the view steps back to its first page */
  backToStart?: boolean;
  /** set when the first page is about to be loaded afresh in its place */
  startReload?: boolean;
}

type Router = View.View['router'] & StartRouter;

/** The route table's `master` test for the four start routes. */
export function startScreen(_app: unknown, router: StartRouter): boolean {
  if (router.history.length === 0 || router.backToStart === true) return true;
  if (router.startReload === true) {
    router.startReload = false;
    return true;
  }
  return false;
}

/** Marks a view's steps back to its first page; once, when the view is made. */
export function keepStartScreen(view: View.View): void {
  const router = view.router as Router;
  const back = router.back.bind(router);
  router.back = ((...args: Parameters<typeof back>) => {
    router.backToStart = router.history.length === 2;
    try {
      return back(...args);
    } finally {
      router.backToStart = false;
    }
  }) as typeof router.back;
}

/** Says that the view's first page is about to be loaded afresh in its place. */
export function reloadingStart(view: View.View): void {
  const router = view.router as Router;
  if (router.history.length === 1) router.startReload = true;
}
