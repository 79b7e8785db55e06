import { describe, expect, it } from 'vitest';
import { getDocument, getWindow } from '../../src/shell/windowLookups';

describe('the window looked up once', () => {
  it('fills in what the window lacks at the first look-up, and leaves it alone after', () => {
    const win = getWindow() as unknown as Record<string, unknown>;
    expect(win).toBe(window);
    expect(typeof win.requestAnimationFrame).toBe('function');
    // Something the page itself takes away later is the page's business: no look-up walks the window again.
    const kept = win.matchMedia;
    delete win.matchMedia;
    try {
      expect(getWindow()).toBe(window);
      expect(win.matchMedia).toBeUndefined();
    } finally {
      win.matchMedia = kept;
    }
  });

  it('gives the document the same way', () => {
    expect(getDocument()).toBe(document);
    expect(getDocument()).toBe(getDocument());
  });
});
