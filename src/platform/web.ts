// In a browser there is no device. In the stand-in builds each adapter's web
// implementation records here what it was asked to do, and device events can
// be fired from outside (the end-to-end tests do) through
// `window.quedlyDevice`; other builds keep no such recorder. Nothing secret
// is ever recorded.

export interface DeviceCall {
  readonly what: string;
  readonly detail?: unknown;
}

interface WebDevice {
  calls: DeviceCall[];
  fire: Record<string, (...args: any[]) => unknown>;
}

declare global {
  interface Window {
    quedlyDevice?: WebDevice;
  }
}

function device(): WebDevice {
  window.quedlyDevice ??= { calls: [], fire: {} };
  return window.quedlyDevice;
}

export function recordCall(what: string, detail?: unknown): void {
  if (import.meta.env.MODE !== 'standin') return;
  device().calls.push(detail === undefined ? { what } : { what, detail });
}

/** Lets the outside fire a device event that a browser never gives. */
export function exposeEvent(name: string, fire: (...args: any[]) => unknown): void {
  if (import.meta.env.MODE !== 'standin') return;
  device().fire[name] = fire;
}
