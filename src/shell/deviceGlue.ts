// The device glue, set up once when the screen frame has started: it hides
// the splash screen and lives with the on-screen keyboard.

import type Framework7 from 'framework7';
import './device.css';
import { hideSplash, splashAvailable } from '../platform/splash';
import { keepWindowSize, keyboardAvailable, onKeyboardEvents, setAccessoryBarVisible } from '../platform/keyboard';

/** How long the splash screen stays after the glue is set up. */
export const splashDelay = 2000;

/** The inputs for which the keyboard's form accessory bar is shown. */
const accessoryInputTypes: ReadonlySet<string> = new Set(['datetime-local', 'time', 'date', 'datetime']);

/** True when a touch on this element shows the accessory bar, false when it hides it. */
export function wantsAccessoryBar(el: Element): boolean {
  if (el.tagName.toLowerCase() === 'select') return true;
  if (el.tagName.toLowerCase() !== 'input') return false;
  return accessoryInputTypes.has((el.getAttribute('type') ?? '').toLowerCase());
}

/** The body's height and the root's class follow the keyboard's height. */
export function fitToKeyboard(height: number): void {
  const root = document.documentElement;
  if (height > 0) {
    document.body.style.height = `calc(100% - ${height}px)`;
    root.classList.add('device-with-keyboard');
  } else {
    document.body.style.height = '';
    root.classList.remove('device-with-keyboard');
  }
}

export const deviceGlue = {
  app: null as Framework7 | null,

  init(app: Framework7): void {
    deviceGlue.app = app;
    deviceGlue.handleSplashscreen();
    deviceGlue.handleKeyboard();
  },

  handleSplashscreen(): void {
    if (!splashAvailable()) return;
    window.setTimeout(hideSplash, splashDelay);
  },

  handleKeyboard(): void {
    if (!keyboardAvailable()) return;
    keepWindowSize();
    setAccessoryBarVisible(false);

    // The focused field is brought to the middle of its page at once, also when it is already in sight.
    const showFocused = (): void => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || focused === document.body) return;
      deviceGlue.app?.input.scrollIntoView(focused, 0, true, true);
    };

    onKeyboardEvents({
      willShow: (height) => {
        fitToKeyboard(height);
        showFocused();
      },
      didShow: () => showFocused(),
      willHide: () => fitToKeyboard(0),
      didHide: () => setAccessoryBarVisible(true),
    });

    // Caught before the touched element handles it.
    document.addEventListener(
      'touchstart',
      (event) => {
        const target = event.target instanceof Element ? event.target.closest('input, textarea, select') : null;
        if (target) setAccessoryBarVisible(wantsAccessoryBar(target));
      },
      { capture: true, passive: true },
    );
  },
};
