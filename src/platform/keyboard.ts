// The on-screen keyboard: whether the system shrinks the window, scrolling
// inside it, the form accessory bar, and the keyboard's show, hide and height
// events. Several settings exist on iPhones only; elsewhere the system refuses
// them, which changes nothing. In a browser the settings are recorded and the
// events are fired from outside through `window.quedlyDevice.fire`
// (`keyboardWillShow(height)`, `keyboardDidShow(height)`, `keyboardWillHide`,
// `keyboardDidHide`).

import { Capacitor } from '@capacitor/core';
import { isNative } from './native';
import { exposeEvent, recordCall } from './web';

type KeyboardApi = typeof import('@capacitor/keyboard').Keyboard;

export interface KeyboardEvents {
  willShow(height: number): void;
  didShow(height: number): void;
  willHide(): void;
  didHide(): void;
}

let keyboard: Promise<KeyboardApi> | null = null;

function plugin(): Promise<KeyboardApi> {
  keyboard ??= import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard);
  return keyboard;
}

function heightOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** False on a device that offers no keyboard control. */
export function keyboardAvailable(): boolean {
  return !isNative() || Capacitor.isPluginAvailable('Keyboard');
}

/** The window is not shrunk when the keyboard opens, and nothing scrolls inside it. */
export function keepWindowSize(): void {
  if (!isNative()) {
    recordCall('keyboardResize', 'none');
    recordCall('keyboardScroll', { isDisabled: true });
    return;
  }
  void plugin()
    .then(async (kb) => {
      const { KeyboardResize } = await import('@capacitor/keyboard');
      await kb.setResizeMode({ mode: KeyboardResize.None }).catch(() => undefined);
      await kb.setScroll({ isDisabled: true }).catch(() => undefined);
    })
    .catch(() => undefined);
}

export function setAccessoryBarVisible(isVisible: boolean): void {
  if (!isNative()) {
    recordCall('keyboardAccessoryBar', isVisible);
    return;
  }
  void plugin()
    .then((kb) => kb.setAccessoryBarVisible({ isVisible }))
    .catch(() => undefined);
}

export function onKeyboardEvents(events: KeyboardEvents): void {
  if (!isNative()) {
    exposeEvent('keyboardWillShow', (height: unknown) => events.willShow(heightOf(height)));
    exposeEvent('keyboardDidShow', (height: unknown) => events.didShow(heightOf(height)));
    exposeEvent('keyboardWillHide', () => events.willHide());
    exposeEvent('keyboardDidHide', () => events.didHide());
    return;
  }
  void plugin()
    .then(async (kb) => {
      await kb.addListener('keyboardWillShow', (info) => events.willShow(heightOf(info?.keyboardHeight)));
      await kb.addListener('keyboardDidShow', (info) => events.didShow(heightOf(info?.keyboardHeight)));
      await kb.addListener('keyboardWillHide', () => events.willHide());
      await kb.addListener('keyboardDidHide', () => events.didHide());
    })
    .catch(() => undefined);
}
