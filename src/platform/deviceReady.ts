// The device-ready event. Capacitor's plugins can be used at once, so the
// event fires right after the start-up has run; callbacks run in the order
// they were registered, once each.

import { exposeEvent } from './web';

const waiting: Array<() => void> = [];
let ready = false;

export function onDeviceReady(callback: () => void): void {
  if (ready) {
    queueMicrotask(callback);
    return;
  }
  waiting.push(callback);
}

export function fireDeviceReady(): void {
  if (ready) return;
  ready = true;
  for (const callback of waiting.splice(0)) {
    try {
      callback();
    } catch (err) {
      console.error(err);
    }
  }
}

exposeEvent('deviceReady', fireDeviceReady);
