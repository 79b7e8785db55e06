/*
 * Checks the rule that decides, from the event, the page's position and the navigation options,
 * whether a removed page is kept.
 */
import { describe, expect, it } from 'vitest';
import { removalKeepsEntry } from '../../src/shell/keepPages';

const route = { url: '/x/' };

describe('which page removals keep the page', () => {
  // Only the first row keeps the page: a beforeRemove of the previous page, with a route and no
  // reload or force flag. The other rows break at least one of these conditions, and missing
  // options count as having no route.
  it.each([
    ['a previous page while a page is pushed', 'beforeRemove', 'previous', { route }, true],
    ['the page left by going back', 'beforeRemove', 'next', { route }, false],
    ['the current page replaced by a reload', 'beforeRemove', 'current', { route, reloadCurrent: true }, false],
    ['every page of a view loaded afresh', 'beforeRemove', 'previous', { route, reloadAll: true }, false],
    ['the previous page replaced', 'beforeRemove', 'previous', { route, reloadPrevious: true }, false],
    ['a page skipped by a forced back', 'beforeRemove', 'previous', { route, force: true }, false],
    ['pages dropped with the history', 'beforeRemove', 'previous', {}, false],
    ['pages dropped by a preload', 'beforeRemove', 'previous', undefined, false],
    ['another page event', 'beforeOut', 'previous', { route }, false],
  ] as const)('%s', (_what, callback, from, options, keeps) => {
    expect(removalKeepsEntry(callback, from, options)).toBe(keeps);
  });
});
