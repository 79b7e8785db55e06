// The shown tab first. While the window starts, every tab screen loads its
// first list at once, but only the shown tab's screen is in sight: the
// replies of the screens in the other tabs wait until the shown screen's
// first reply has been drawn and that frame is on the display, and are then
// handled one per task, so the member's first screen is not held up by work
// nobody sees yet. Their bodies are not even read from the network before
// then. The shell's own start-up replies (the banner, the version check, the
// presence report) wait with them. Showing another tab, or the time cap,
// handles them at once. After that the gate stays open for the window's life.

/** The longest the hidden tabs' replies wait for the shown tab's first reply. */
export const shownFirstCapMs = 5000;

let open = false;
let opening = false;
let cap: number | undefined;
const waiting: Array<() => void> = [];

/** The gate stays open from now on; the cap has nothing left to do. */
function setOpen(): void {
  open = true;
  window.clearTimeout(cap);
  cap = undefined;
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

/** Opens the gate now: everything waiting is handled at once, in order. */
export function openShownFirst(): void {
  setOpen();
  for (const fn of waiting.splice(0)) run(fn);
}

/** Handles the waiting replies one per task, so frames and taps get in between. */
function drain(): void {
  setOpen();
  const next = waiting.shift();
  if (!next) return;
  run(next);
  if (waiting.length > 0) window.setTimeout(drain, 0);
}

/** Opens once the frame being prepared now has been presented (the frame after it has begun). */
function openAfterShown(): void {
  if (opening || open) return;
  opening = true;
  requestAnimationFrame(() => requestAnimationFrame(() => window.setTimeout(drain, 0)));
}

/** The tab view a page stands in, and whether that tab is shown. */
function tabOf(page: Element | null): 'shown' | 'hidden' | 'none' {
  const view = page?.closest('.views > .view.tab');
  if (!view) return 'none';
  return view.classList.contains('tab-active') ? 'shown' : 'hidden';
}

/**
 * Handles a reply of the screen on `page`: now, or later while the window
 * starts and the screen stands in a tab that is not shown. The shown tab's
 * first reply opens the gate once it has been drawn.
 */
export function deliverShownFirst(page: Element | null, handle: () => void): void {
  if (open) {
    handle();
    return;
  }
  const tab = tabOf(page);
  if (tab === 'hidden') {
    waiting.push(handle);
    return;
  }
  handle();
  if (tab === 'shown') openAfterShown();
}

/**
 * Reads the body of a reply of the screen on `page` now, or, while a hidden
 * tab's reply would wait (above), in its turn with the others waiting: the
 * reply is then handled as soon as it has been read.
 */
export function readShownFirst(page: Element | null, read: () => void): void {
  if (!open && tabOf(page) === 'hidden') waiting.push(read);
  else read();
}

/**
 * Handles a reply of the shell's own start-up work (the banner, the version
 * check) as a hidden tab's: once the shown tab's first reply is on the
 * display, in its turn with the others waiting, or now once the gate is open.
 * Given the read of a reply's body instead, it reads the body in that turn.
 */
export function deliverAfterShownFirst(handle: () => void): void {
  if (open) handle();
  else waiting.push(handle);
}

/** Arms the gate's other openings: a tab shown, and the time cap. */
export function armShownFirst(app: { on(event: string, handler: () => void): void }): void {
  app.on('tabShow', () => {
    if (!open) openShownFirst();
  });
  cap = window.setTimeout(() => {
    if (!open) openShownFirst();
  }, shownFirstCapMs);
}
