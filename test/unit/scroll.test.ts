/*
 * Drives scrollSmoothly through a stubbed requestAnimationFrame, so a test passes every timestamp
 * by hand and no real time is involved. Callbacks collect in one shared map, which runFrame
 * empties and runs; its size afterwards tells whether a frame is still asked for. The hooks renew
 * the map, the stubs and the document around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollSmoothly } from '../../src/shell/kit/scroll';

// A hand-driven animation clock: frames run only when the test says so.
let queue = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so a late cancel from one test can't hit a frame of another.
 */
let nextId = 1;
function runFrame(now: number): void {
  const due = [...queue.values()];
  // Swapped before the callbacks run: a frame they ask for lands in the new map and waits for the
  // next call.
  queue = new Map();
  for (const fn of due) fn(now);
}

/** A scroller of 1000 px of content in a 200 px box. */
function scroller(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  // Own properties shadow the layout getters, so the sizes need no real layout. The furthest
  // scroll is 1000 - 200 = 800 down and 0 across.
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  Object.defineProperty(el, 'clientHeight', { value: 200 });
  Object.defineProperty(el, 'scrollWidth', { value: 200 });
  Object.defineProperty(el, 'clientWidth', { value: 200 });
  let top = 0;
  // A plain variable that clamps nothing: a value kept within 0 to 800 is the scrolling code's own
  // work.
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => { top = v; } });
  return el;
}

beforeEach(() => {
  queue = new Map();
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => {
    const id = nextId++;
    queue.set(id, fn);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('animated scrolling', () => {
  it('glides to the end of the content, clamped, and stops when its time is up', () => {
    const el = scroller();
    scrollSmoothly(el, { top: 100000 }, 500);
    // The first frame sets the start time. 1250 is then 250 of 500 ms, half of the way to the
    // clamped 800, hence 400; clamping only at the end would show far more.
    runFrame(1000);
    runFrame(1250);
    expect(el.scrollTop).toBeCloseTo(400);
    runFrame(1500);
    expect(el.scrollTop).toBe(800);
    expect(queue.size).toBe(0);
  });

  it.each([
    ['already at its target', (el: HTMLElement) => el.scrollTop = 0, { top: 0 }],
    ['asked for above the top', () => undefined, { top: -10000 }],
    ['asked for no move at all', () => undefined, {}],
  ])('ends at once when %s: no frame stays asked for', (_case, before, target) => {
    const el = scroller();
    before(el);
    scrollSmoothly(el, target, 500);
    expect(queue.size).toBe(0);
  });

  it('stops as soon as the element has left the window', () => {
    const el = scroller();
    scrollSmoothly(el, { top: 800 }, 500);
    runFrame(0);
    el.remove();
    runFrame(100);
    expect(queue.size).toBe(0);
    expect(el.scrollTop).toBe(0);
  });

  it('a newer call on the same element wins', () => {
    const el = scroller();
    scrollSmoothly(el, { top: 800 }, 500);
    runFrame(0);
    runFrame(250);
    scrollSmoothly(el, { top: 0 }, 500);
    // One frame, not two: the earlier glide's pending frame is gone. The new glide starts at 300,
    // so 900 is past its 500 ms.
    expect(queue.size).toBe(1);
    runFrame(300);
    runFrame(900);
    expect(el.scrollTop).toBe(0);
    expect(queue.size).toBe(0);
  });
});
