// The new-Try and new-Ask badges on every Tries link (.all-chat) and Ask link
// (.all-request) in the window: in every view, on shown and hidden pages.
// The server decides what counts as new; the client never clears a count.

import './badges.css';
import { request } from './requests/request';
import { getText } from './requests/store';
import { deliverAfterShownFirst } from './kit/shownFirst';

interface BadgeFamily {
  endpoint: 'newTries' | 'newAsks';
  badgeClass: string;
  markSelector: string;
}

export const tryBadges: BadgeFamily = { endpoint: 'newTries', badgeClass: 'new-try', markSelector: '.all-chat' };
export const askBadges: BadgeFamily = { endpoint: 'newAsks', badgeClass: 'new-ask', markSelector: '.all-request' };

/**
 * The count a bare-text reply holds: the whole number at its start, leading
 * spaces skipped; null when it begins with no digit.
 */
export function countOf(text: string): number | null {
  const match = /^[ \t\r\n]*(\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

/** Whether a reply puts up badges: only a count above 0 does. */
export function showsBadges(text: string): boolean {
  const count = countOf(text);
  return count !== null && count > 0;
}

/** Replaces the family's badges in the whole window with one showing `text` on every mark. */
export function placeBadges(family: BadgeFamily, text: string, root: ParentNode = document): void {
  if (!showsBadges(text)) return;
  root.querySelectorAll(`.badge.${family.badgeClass}`).forEach((b) => b.remove());
  root.querySelectorAll<HTMLElement>(family.markSelector).forEach((mark) => {
    const badge = document.createElement('span');
    badge.className = `badge color-blue ${family.badgeClass}`;
    badge.textContent = text;
    mark.append(badge);
    // The spoken name carries the count the badge shows.
    const name = (mark.dataset.name ??= mark.getAttribute('aria-label') ?? '');
    if (name !== '') mark.setAttribute('aria-label', `${name} ${text}`);
  });
}

function notify(family: BadgeFamily): void {
  // While the window starts, the count is asked for once the shown tab's
  // first reply is on the display, with the start's other late work.
  deliverAfterShownFirst(() => {
    // A count asked for one member is not shown once another has logged in (or none is).
    const asked = getText('access_key');
    request(family.endpoint, {}, {
      text: (body) => {
        if (getText('access_key') === asked) placeBadges(family, body);
      },
    });
  });
}

/** Fetches the count of new Tries and shows it on every Tries link. */
export function tryNotifier(): void {
  notify(tryBadges);
}

/** Fetches the count of new Asks and shows it on every Ask link. */
export function askNotifier(): void {
  notify(askBadges);
}
