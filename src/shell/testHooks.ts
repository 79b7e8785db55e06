// Hooks for the end-to-end tests: in the stand-in builds only, shell
// operations can be reached from the page as `window.quedlyTest.<name>`.
// Production builds leave the object out.

type Hook = (...args: any[]) => unknown;

declare global {
  interface Window {
    quedlyTest?: Record<string, Hook>;
  }
}

export function exposeForTests(name: string, fn: Hook): void {
  if (import.meta.env.MODE !== 'standin') return;
  window.quedlyTest ??= {};
  window.quedlyTest[name] = fn;
}
