/*
 * Checks three shared parts of the kit: the markup of the navigation bar, the hiding of the tab
 * bar on pushed screens, and the lookup inside a shared popup. The bar is rendered to plain text
 * by a small template tag and compared piece by piece. The screen rule runs on a fake context that
 * stores the page event handlers, so a test can fire the events in the order it likes and read the
 * toolbar calls from a shared log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shell } from '../../src/shell/globals';
import { useScreen, type ScreenOptions } from '../../src/shell/kit/screen';
import type { ComponentContext } from '../../src/shell/kit/component';
import { homeIcon, navBar, requestIcons, type NavBarSpec } from '../../src/shell/kit/navbar';
import { sharedPopup } from '../../src/shell/kit/popupControl';
import { bindPushedScreens } from '../../src/shell/tabbar';

/** A template tag that writes the markup out as text, handlers as "fn". */
const $h = (strings: TemplateStringsArray, ...values: unknown[]): string =>
  strings.reduce((out, s, i) => {
    // A template has one more string than it has values, so the value before string i is values[i
    // - 1] and the first string has none.
    if (i === 0) return s;
    const v = values[i - 1];
    // Lists are joined without the commas String would put in, so nested markup reads as it would
    // on the page. Every function becomes 'fn', as its source text would be useless in a
    // comparison.
    const text = Array.isArray(v) ? v.join('') : typeof v === 'function' ? 'fn' : String(v);
    return out + text + s;
  }, '');

/**
 * Makes the comparison independent of line breaks and indentation in the templates: runs of space
 * shrink to one, and a space between two tags goes away.
 */
const squash = (html: unknown) => String(html).replace(/\s+/g, ' ').replace(/> </g, '><').trim();

describe('the navigation bar', () => {
  // The tag adds no quotes, so attributes filled in by the template appear bare, as in
  // 'aria-label=Ask Requests', while those written out in it keep theirs.
  it.each<[string, NavBarSpec, string[]]>([
    ['a tab start screen', { left: 'menu', title: 'Explore', right: requestIcons }, [
      '<div class="left"><a href="#" class="link icon-only panel-open" data-panel="left" aria-label="Menu"><i class="icon material-icons">menu</i></a></div>',
      '<div class="title">Explore</div>',
      '<div class="right"><a href=/askRequest/ class=link icon-only all-request aria-label=Ask Requests hidden=false @click=fn><i class="icon material-icons">free_breakfast</i></a><a href=/messages/ class=link icon-only all-chat aria-label=Tries hidden=false @click=fn><i class="icon material-icons">forum</i></a></div>',
    ]],
    ['a pushed screen with a home icon', { left: 'back', title: 'Tries', right: [homeIcon] }, [
      '<a href="#" class="link back" aria-label="Back"><i class="icon icon-back"></i><span class="if-not-md">Back</span></a>',
      'aria-label=Discover',
    ]],
    ['a pushed screen with nothing on the right', { left: 'back', title: 'About', sliding: true }, [
      '<div class=navbar-inner sliding>',
    ]],
  ])('%s', (_name, spec, parts) => {
    const html = squash(navBar($h, spec));
    for (const part of parts) expect(html).toContain(part);
    expect(html.startsWith('<div class="navbar"><div class="navbar-bg"></div>')).toBe(true);
    // Without icons the whole right-hand container is absent, not just empty.
    if (!spec.right) expect(html).not.toContain('class="right"');
  });

  it('gives every icon an accessible name and keeps a hidden icon hidden', () => {
    // A hidden icon stays in the markup with hidden=true, so it can be revealed later without
    // rendering a different set of icons.
    const html = squash(navBar($h, { left: 'menu', title: 'Popular', right: [{ className: 'hide-active-users', icon: 'whatshot', label: 'Popular members', hidden: true }] }));
    expect(html).toContain('class=link icon-only hide-active-users aria-label=Popular members hidden=true');
  });
});

describe('the pushed-screen rule of useScreen', () => {
  const shown: string[] = [];
  beforeEach(() => {
    bindPushedScreens();
    // Emptied in place, because the toolbar stubs push into this very array.
    shown.length = 0;
    shell.app = {
      toolbar: { hide: () => shown.push('hide'), show: () => shown.push('show') },
      on: () => undefined,
      off: () => undefined,
    } as unknown as typeof shell.app;
  });
  afterEach(() => {
    shell.app = null;
  });

  function screenWith(options: ScreenOptions) {
    const handlers = new Map<string, Array<() => void>>();
    const ctx = {
      $f7: shell.app,
      // Handlers are added to those already there, as a screen may register more than one for the
      // same event; replacing them would silently lose the earlier ones.
      $on: (event: string, fn: () => void) => handlers.set(event, [...(handlers.get(event) ?? []), fn]),
      $onBeforeUnmount: () => undefined,
      $el: { value: [document.createElement('div')] },
    } as unknown as ComponentContext;
    useScreen(ctx, options);
    return (event: string) => handlers.get(event)?.forEach((fn) => fn());
  }

  it.each([
    ['shows the bar again before going out', true, 'pageBeforeOut'],
    ['shows the bar again once gone out', 'afterOut', 'pageAfterOut'],
  ] as const)('hides the bar after coming in and %s', (_name, pushed, showEvent) => {
    const fire = screenWith({ pushed });
    fire('pageAfterIn');
    expect(shown).toEqual(['hide']);
    // Fires the event of the other mode first. The log must not change, which proves that each
    // mode shows the bar on its own event and not on both.
    fire(showEvent === 'pageBeforeOut' ? 'pageAfterOut' : 'pageBeforeOut');
    expect(shown).toEqual(['hide']);
    fire(showEvent);
    expect(shown).toEqual(['hide', 'show']);
  });

  // Without the pushed option neither event may touch the toolbar, so the log stays empty.
  it('leaves the bar alone on a tab start screen', () => {
    const fire = screenWith({});
    fire('pageAfterIn');
    fire('pageBeforeOut');
    expect(shown).toEqual([]);
  });
});

describe('a shared popup', () => {
  it('finds its parts inside itself only, and opens and closes nothing that is not there', () => {
    // The same class is present inside and outside the popup, so a search over the whole document
    // could not be told apart by class alone; the text shows which one was found.
    document.body.innerHTML = '<div id="x-popup"><b class="part">in</b></div><b class="part">out</b>';
    const popup = sharedPopup('#x-popup');
    expect(popup.find('.part')?.textContent).toBe('in');
    expect(sharedPopup('#missing').find('.part')).toBeNull();
    // A popup whose element is missing is a quiet no-op for both calls, so callers need no check
    // of their own.
    expect(() => sharedPopup('#missing').open()).not.toThrow();
    expect(() => sharedPopup('#missing').close()).not.toThrow();
    document.body.replaceChildren();
  });
});
