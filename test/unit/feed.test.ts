/*
 * Checks the parts a feed of cards is built from: paging by an end marker, the cycles of looks and
 * sizes, the heart, card heights, picture addresses, double taps and the way into the comments.
 * The paging tests run on a hand-made screen and on elements whose rectangles are written in,
 * since no real layout is computed. The limit of a list lives in localStorage as text: settle
 * compares the number of entries with it and arms or disarms a scroll listener, and a scroll with
 * the marker in view raises the limit and reloads. Storage is therefore cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPager, growLimit, isFull, markerInView, type PagedList } from '../../src/shell/kit/paging';
import type { Screen } from '../../src/shell/kit/screen';
import { createCalls } from '../../src/shell/kit/calls';
import { squareCards, setPicture, safePictureUrl } from '../../src/shell/kit/squareCards';
import { heartIsLiked, lookOfStep, nextLookStep, nextSizeIndex, pictureSizes, setHeart, likedColor, unlikedColor } from '../../src/screens/feed/discover';
import { onDoubleTap } from '../../src/shell/kit/doubleTap';

/**
 * A screen without a page behind it. Its deliver and whenRead run their argument at once, so the
 * tests need no waiting, and end() plays the teardown by running what was registered through
 * onEnd.
 */
function fakeScreen(): Screen & { end(): void } {
  const endings: Array<() => void> = [];
  const host = { alive: true, setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms), clearTimer: () => undefined };
  return {
    ...createCalls(host),
    alive: true,
    el: null,
    find: () => null,
    findAll: () => [],
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearTimer: () => undefined,
    onApp: () => undefined,
    listen: () => undefined,
    onEnd: (fn) => endings.push(fn),
    update: () => undefined,
    deliver: (handle) => handle(),
    whenRead: (read) => read(),
    // splice(0) empties the list as it hands it over, so a second end() runs nothing twice.
    end: () => endings.splice(0).forEach((fn) => fn()),
  };
}

/**
 * The method set on the element itself hides the one from the prototype. The bottom edge is
 * derived from top and height, so a marker at -50 with height 50 has its bottom at 0.
 */
function markerAt(top: number, height = 50): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  return el;
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('the end marker is in view', () => {
  // Both edges are inclusive: a top of 800 in a window of 800 counts, and so does a bottom of
  // exactly 0. One pixel further, at 801 or with a bottom of -51 + 50 = -1, the marker is out.
  it.each([
    [800, 50, 800, true],
    [801, 50, 800, false],
    [-50, 50, 800, true],
    [-51, 50, 800, false],
    [400, 50, 800, true],
    [0, 0, 800, true],
  ])('top %d, height %d, window %d: %s', (top, height, windowHeight, expected) => {
    expect(markerInView(markerAt(top, height), windowHeight)).toBe(expected);
  });
});

describe('a list is full', () => {
  // The stored limit is text and is compared as a number, so 21 entries against '20' are full too.
  // Text that is no number, such as 'x', makes the list not full, which stops paging instead of
  // looping.
  it.each([
    [20, '20', true],
    [19, '20', false],
    [21, '20', true],
    [20, '40', false],
    [0, '0', true],
    [5, 'x', false],
  ])('%d entries against a stored limit of "%s": %s', (length, limit, expected) => {
    expect(isFull(length, limit)).toBe(expected);
  });

  // The second argument is the step: 50 + 30 = 80. Where the stored text is not a number the start
  // value takes its place, so 'junk' becomes 20 + 20 = 40.
  it('grows the stored limit by the step as decimal text', () => {
    localStorage.setItem('loadPopG', '50');
    expect(growLimit('loadPopG', 30, 50)).toBe(80);
    expect(localStorage.getItem('loadPopG')).toBe('80');
    localStorage.setItem('loadTill', 'junk');
    growLimit('loadTill', 20, 20);
    expect(localStorage.getItem('loadTill')).toBe('40');
  });
});

describe('the paging listener', () => {
  // The tests choose the marker's place by its top: 100 and 700 lie inside the window, 900 lies
  // below it.
  function setup(top: number) {
    const screen = fakeScreen();
    const pager = createPager(screen);
    const container = document.createElement('div');
    const marker = markerAt(top);
    const reload = vi.fn();
    const list: PagedList = { limitKey: 'loadTill', start: 20, step: 20, container, marker, closingText: 'All Done!', reload };
    return { screen, pager, container, marker, reload, list };
  }
  const scroll = (el: HTMLElement) => el.dispatchEvent(new Event('scroll'));

  // A count that reaches the limit means there may be more, so the marker invites another load and
  // the listener is armed. The last row has the same 20 entries as the first, but against a limit
  // of 40 they end the list.
  it.each([
    ['20', 20, 'Loading More...', true],
    ['20', 19, 'All Done!', false],
    ['40', 20, 'All Done!', false],
  ])('with "%s" stored when the reply is handled, %d entries read "%s"', (stored, count, text, armed) => {
    const { pager, marker, list } = setup(900);
    localStorage.setItem('loadTill', stored);
    pager.settle(list, count);
    expect(marker.textContent).toBe(text);
    expect(pager.armed).toBe(armed);
  });

  // The limit grows from 20 to 40 while the load is under way. Its 20 entries fall short of 40, so
  // the list is closed; compared with the limit at sending time it would wrongly read as full.
  it('reads the limit at reply time, not when the load was sent', () => {
    const { pager, marker, list } = setup(900);
    localStorage.setItem('loadTill', '20');
    const sent = localStorage.getItem('loadTill');
    localStorage.setItem('loadTill', '40');
    pager.settle(list, Number(sent));
    expect(marker.textContent).toBe('All Done!');
  });

  // A second listener left by the second settle would show as two reloads and a stored limit of
  // 60. The listener also disarms itself when it fires, so the second scroll does nothing until
  // the next reply settles the list.
  it('keeps one listener: armed twice, one scroll grows once and reloads once; later scrolls send nothing', () => {
    const { pager, container, reload, list } = setup(700);
    localStorage.setItem('loadTill', '20');
    pager.settle(list, 20);
    pager.settle(list, 20);
    scroll(container);
    scroll(container);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('loadTill')).toBe('40');
    expect(pager.armed).toBe(false);
  });

  it('tests only on scroll events and only while the marker is in view', () => {
    const { pager, container, reload, list } = setup(900);
    localStorage.setItem('loadTill', '20');
    pager.settle(list, 20);
    // Arming alone must not load anything; the marker is looked at only when a scroll event comes.
    expect(reload).not.toHaveBeenCalled();
    scroll(container);
    expect(reload).not.toHaveBeenCalled();
    // Moves the marker by borrowing another rectangle: a top of 840 is inside the window of 844
    // set on the next line.
    list.marker!.getBoundingClientRect = markerAt(840).getBoundingClientRect;
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
    scroll(container);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The marker at 100 is in view all the time, so only the disarming by the short reply of 3
  // entries keeps the scroll from reloading.
  it('a list that is not full disarms the listener armed before', () => {
    const { pager, container, reload, list } = setup(100);
    localStorage.setItem('loadTill', '20');
    pager.settle(list, 20);
    pager.settle(list, 3);
    scroll(container);
    expect(reload).not.toHaveBeenCalled();
    expect(list.marker!.textContent).toBe('All Done!');
  });

  it('ends with the screen', () => {
    const { screen, pager, container, reload, list } = setup(100);
    localStorage.setItem('loadTill', '20');
    pager.settle(list, 20);
    // end() does nothing but run the onEnd callbacks, so the pager has to register its own removal
    // there. Otherwise a scroll after the screen is gone would still raise the limit and reload.
    screen.end();
    scroll(container);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the look cycle', () => {
  // Step 0 is only the state before the first tap. The ninth tap gives 'none', and the tenth goes
  // from 9 back to 1, not to 0, so no tap is spent on a step without a look.
  it('ten taps step through the nine looks and start again', () => {
    const seen: string[] = [];
    let step = 0;
    for (let i = 0; i < 10; i++) {
      step = nextLookStep(step);
      seen.push(lookOfStep(step));
    }
    expect(seen).toEqual(['sepia', 'saturate', 'invert', 'hue-one', 'hue-three', 'super-bright', 'hue-two', 'opaque', 'none', 'sepia']);
  });

  it.each([
    [0, 1],
    [1, 2],
    [8, 9],
    [9, 1],
  ])('counter %d becomes %d', (from, to) => {
    expect(nextLookStep(from)).toBe(to);
  });
});

describe('the size cycle', () => {
  // The index starts at 0, which is the entry for 10 per cent, so the first hold already moves on
  // to 20. Unlike the look cycle this one wraps to 0: the seven holds visit the indexes 1, 2, 3,
  // 4, 5, 0, 1.
  it('seven holds give 20, 40, 60, 80, 100, 10, 20 per cent', () => {
    const seen: number[] = [];
    let index = 0;
    for (let i = 0; i < 7; i++) {
      index = nextSizeIndex(index);
      seen.push(pictureSizes[index]);
    }
    expect(seen).toEqual([20, 40, 60, 80, 100, 10, 20]);
  });

  it.each([
    [0, 1],
    [4, 5],
    [5, 0],
  ])('counter %d becomes %d', (from, to) => {
    expect(nextSizeIndex(from)).toBe(to);
  });
});

describe('the heart', () => {
  // With a transition of 0.6s the computed colour right after a change can still be near the old
  // one. heartIsLiked has to answer from the value that was set, or a quick second tap would act
  // on the wrong state.
  it('reads the colour last set, not a colour caught mid-transition', () => {
    const heart = document.createElement('i');
    setHeart(heart, unlikedColor, false);
    expect(heartIsLiked(heart)).toBe(false);
    setHeart(heart, likedColor, true);
    expect(heartIsLiked(heart)).toBe(true);
    expect(heart.style.transition).toContain('0.6s');
  });
});

describe('square cards', () => {
  function card(width: number): HTMLElement {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ width }) as DOMRect;
    return el;
  }
  // The first card alone decides the height of all, raised to the floor if it is narrower: 200
  // with a floor of 350 gives 350px. The widths 10 and 999 of the other cards have no say, and
  // fractions are not rounded.
  it.each([
    [390.5, 350, '390.5px'],
    [200, 350, '350px'],
    [0, 100, '100px'],
    [172.25, 100, '172.25px'],
  ])('a first card %d wide with a floor of %d gives %s', (width, floor, height) => {
    const cards = [card(width), card(10), card(999)];
    squareCards(cards, floor);
    expect(cards.map((c) => c.style.height)).toEqual([height, height, height]);
  });
});

describe('picture addresses', () => {
  // Script and data addresses and null turn into an empty string. In the last case the quotes
  // become %22 and the spaces %20, so the value cannot close the quoted url() it is placed in;
  // parentheses and semicolons may stay, as they mean nothing inside the quotes.
  it.each([
    ['https://h.example/Quedly/userImages/a.png?pic_id=3', 'https://h.example/Quedly/userImages/a.png?pic_id=3'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    [null, ''],
    ['https://h.example/a") ; background:red; ("', 'https://h.example/a%22)%20;%20background:red;%20(%22'],
  ])('%s is used as %s', (value, expected) => {
    expect(safePictureUrl(value)).toBe(expected);
  });

  it('is set as a quoted style property', () => {
    const el = document.createElement('div');
    setPicture(el, 'https://h.example/p.png?pic_id=7');
    expect(el.style.backgroundImage).toContain('https://h.example/p.png?pic_id=7');
    expect(el.getAttribute('style') ?? '').not.toContain('javascript');
  });
});

describe('double taps', () => {
  it('two taps on the same element in time make one; other order of handlers runs first', () => {
    const root = document.createElement('div');
    const a = document.createElement('div');
    a.className = 'card';
    const b = a.cloneNode() as HTMLElement;
    root.append(a, b);
    document.body.append(root);
    const order: string[] = [];
    // Registered before onDoubleTap, so the order array shows that the plain tap handlers have run
    // by the time the double tap is reported.
    root.addEventListener('click', () => order.push('tap'));
    onDoubleTap(root, '.card', () => order.push('double'));
    const tap = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
    tap(a);
    tap(a);
    expect(order).toEqual(['tap', 'tap', 'double']);
    order.length = 0;
    // This tap on the first card follows straight after a completed pair and must start a new one;
    // if the pair were not used up, a second 'double' would appear here.
    tap(a);
    tap(b);
    expect(order).toEqual(['tap', 'tap']);
    root.remove();
  });
});

describe('the comment bubble', () => {
  it('opens the comments popup on the picture, with the picture behind, not closed by a swipe', async () => {
    vi.resetModules();
    const calls: string[] = [];
    // doMock is not hoisted and affects only later imports, which is why the registry is reset
    // before it and the feed module is imported after it.
    vi.doMock('../../src/shell/popups/onDemand', () => ({
      openCommentsPopup: (id: string, url: string, opening: { swipeToClose?: boolean }) => calls.push(`open ${id} ${url} swipe=${String(opening.swipeToClose)}`),
    }));
    const { openPictureComments } = await import('../../src/screens/feed/discover');
    openPictureComments('17', 'https://h/p.png?pic_id=17');
    // Nothing is awaited between the call and this check, so the popup has to be asked for within
    // the tap itself.
    expect(calls).toEqual(['open 17 https://h/p.png?pic_id=17 swipe=false']);
    vi.doUnmock('../../src/shell/popups/onDemand');
  });
});
