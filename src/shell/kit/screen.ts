// The life of one routed screen. Several screens can be alive at once (each
// tab view keeps its pages, one view can stack several of a kind), so every
// timer, retry and window-wide reaction a screen starts is held here and ends
// when the screen is removed, whether or not a going-out event came first.
// Its loads and member actions go through the kit's calls, which drop every
// reply that comes after the screen ended.

import type { ComponentContext } from './component';
import type Framework7 from 'framework7';
import { createCalls, type Calls } from './calls';
import { deliverShownFirst, readShownFirst } from './shownFirst';

type AppHandler = (...args: any[]) => void;

export interface Screen extends Calls {
  /** True from set-up until the screen is removed. */
  readonly alive: boolean;
  /** The screen's page element, once mounted and while alive. */
  readonly el: HTMLElement | null;
  /** The first element under the screen's page that matches. */
  find<T extends Element = HTMLElement>(selector: string): T | null;
  /** Every element under the screen's page that matches. */
  findAll<T extends Element = HTMLElement>(selector: string): T[];
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined): void;
  /** A reaction to an event of the frame, ended with the screen. */
  onApp(event: string, handler: AppHandler): void;
  /** A DOM listener outside the screen's page, ended with the screen. */
  listen(target: EventTarget, type: string, handler: EventListener, options?: AddEventListenerOptions): void;
  /** Runs `fn` at the end of the screen's life. */
  onEnd(fn: () => void): void;
  /** Draws the screen again while it lives, then runs `after` if it still does. */
  update(after?: () => void): void;
  /** Handles a reply now, or after the shown tab's first reply while the window starts (shownFirst.ts). */
  deliver(handle: () => void): void;
  /** Reads a reply's body now, or when its turn to be handled comes (shownFirst.ts). */
  whenRead(read: () => void): void;
}

/** Number of screen timers pending now, across every living screen. */
let liveTimers = 0;
export function screenTimersPending(): number {
  return liveTimers;
}

export interface ScreenOptions {
  /**
   * A screen pushed over a tab's start screen hides the tab bar after coming
   * in, keeps it hidden while in front, and shows it again before going out
   * (or, with 'afterOut', once it has gone out). The frame reads this (see
   * `onScreenSetUp`); the kit itself does nothing with it.
   */
  pushed?: true | 'afterOut';
}

/** What the frame is given of each screen set up: the screen, its options and its page events. */
export type ScreenSetUp = (screen: Screen, options: ScreenOptions, onPage: (event: string, fn: () => void) => void) => void;

const setUps = new Set<ScreenSetUp>();

/** Runs `fn` for every screen set up from now on, so the frame can act on the screen's options. */
export function onScreenSetUp(fn: ScreenSetUp): () => void {
  setUps.add(fn);
  return () => setUps.delete(fn);
}

export function useScreen(ctx: ComponentContext, options: ScreenOptions = {}): Screen {
  const app: Framework7 = ctx.$f7;
  let alive = true;
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const endings: Array<() => void> = [];

  const end = (): void => {
    if (!alive) return;
    alive = false;
    for (const id of timeouts) window.clearTimeout(id);
    for (const id of intervals) window.clearInterval(id);
    liveTimers -= timeouts.size + intervals.size;
    timeouts.clear();
    intervals.clear();
    for (const fn of endings.splice(0)) {
      try {
        fn();
      } catch (err) {
        console.error(err);
      }
    }
  };
  ctx.$onBeforeUnmount(end);

  const pageEl = (): HTMLElement | null => {
    if (!alive) return null;
    const el = ctx.$el?.value?.[0] as HTMLElement | undefined;
    return el ?? null;
  };

  const screen: Screen = {
    load: (...args) => calls.load(...args),
    loadEvery: (...args) => calls.loadEvery(...args),
    act: (...args) => calls.act(...args),
    acting: (kind) => calls.acting(kind),
    remind: (kind) => calls.remind(kind),
    send: (...args) => calls.send(...args),
    drop: (kind) => calls.drop(kind),
    latest: (...args) => calls.latest(...args),
    get alive() {
      return alive;
    },
    get el() {
      return pageEl();
    },
    find<T extends Element = HTMLElement>(selector: string): T | null {
      return pageEl()?.querySelector<T>(selector) ?? null;
    },
    findAll<T extends Element = HTMLElement>(selector: string): T[] {
      const el = pageEl();
      return el ? Array.from(el.querySelectorAll<T>(selector)) : [];
    },
    setTimeout(fn, ms) {
      if (!alive) return 0;
      const id = window.setTimeout(() => {
        if (!timeouts.delete(id)) return;
        liveTimers -= 1;
        if (alive) fn();
      }, ms);
      timeouts.add(id);
      liveTimers += 1;
      return id;
    },
    setInterval(fn, ms) {
      if (!alive) return 0;
      const id = window.setInterval(() => {
        if (alive) fn();
      }, ms);
      intervals.add(id);
      liveTimers += 1;
      return id;
    },
    clearTimer(id) {
      if (id === undefined) return;
      if (timeouts.delete(id)) {
        window.clearTimeout(id);
        liveTimers -= 1;
      } else if (intervals.delete(id)) {
        window.clearInterval(id);
        liveTimers -= 1;
      }
    },
    onApp(event, handler) {
      if (!alive) return;
      const events = app as unknown as { on(e: string, h: AppHandler): void; off(e: string, h: AppHandler): void };
      events.on(event, handler);
      endings.push(() => events.off(event, handler));
    },
    listen(target, type, handler, options) {
      if (!alive) return;
      target.addEventListener(type, handler, options);
      endings.push(() => target.removeEventListener(type, handler, options));
    },
    onEnd(fn) {
      if (alive) endings.push(fn);
      else fn();
    },
    deliver(handle) {
      deliverShownFirst(pageEl(), handle);
    },
    whenRead(read) {
      readShownFirst(pageEl(), read);
    },
    update(after) {
      if (!alive) return;
      void ctx.$update().then(() => {
        if (alive) after?.();
      });
    },
  };
  const calls = createCalls(screen);
  for (const fn of setUps) fn(screen, options, (event, handler) => ctx.$on(event, handler));
  return screen;
}
