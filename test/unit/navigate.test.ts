import { describe, expect, it, vi } from 'vitest';
import type { View } from 'framework7/types';
import { navigateAfresh } from '../../src/shell/navigate';

/** A view whose router records what it is asked, on a route as the framework keeps it. */
function viewOn(currentRoute: Record<string, unknown>, shown: boolean) {
  const el = document.createElement('div');
  const checkVisibility = vi.fn(() => shown);
  Object.assign(el, { checkVisibility });
  const navigate = vi.fn();
  const view = { el, router: { currentRoute, navigate } } as unknown as View.View;
  return { view, navigate, checkVisibility };
}

describe('sending a view afresh', () => {
  it.each([
    // The framework keeps an empty route record until the view's first screen is in place.
    ['a view with no screen yet (the start)', {}, true, { reloadCurrent: false, animate: false }, false],
    ['the screen shown now, reloaded', { url: '/discover/' }, true, { reloadCurrent: true, animate: false }, false],
    ['another screen, in sight', { url: '/askRequest/' }, true, { reloadCurrent: false, animate: true }, true],
    ['another screen, in a hidden tab', { url: '/askRequest/' }, false, { reloadCurrent: false, animate: false }, true],
  ] as const)('%s', (_what, route, shown, options, readsStyles) => {
    const { view, navigate, checkVisibility } = viewOn(route, shown);
    navigateAfresh(view, '/discover/');
    expect(navigate).toHaveBeenCalledWith('/discover/', { ignoreCache: true, ...options });
    expect(checkVisibility).toHaveBeenCalledTimes(readsStyles ? 1 : 0);
  });
});
