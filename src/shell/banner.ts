// The feed's banner is the server's own markup, the one place where the
// client shows markup it did not write. It keeps formatting only: no styles,
// forms or controls, and no names (id, name, class, data-*) that the window,
// the router or the framework's click handling could mistake for their own.
// Its links open in the system browser and nothing else reacts to a tap on it.

import DOMPurify from 'dompurify';
import { baseUrl } from './requests/config';
import { openInSystemBrowser } from '../platform/browser';

/** Text-level formatting, paragraphs, line breaks, lists, pictures and links. */
const formatting = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'br', 'cite', 'code', 'del', 'dfn', 'em', 'i', 'img', 'ins', 'kbd', 'li', 'mark',
  'ol', 'p', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'time', 'u', 'ul', 'var', 'wbr',
];

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    const href = node.getAttribute('href');
    if (href !== null && !/^https:\/\/[^/\s]/i.test(href.trim())) node.removeAttribute('href');
  } else if (node.nodeName === 'IMG' && !fromServer(node.getAttribute('src'))) {
    node.remove();
  }
});

/** Pictures come only from the server the client talks to. */
function fromServer(src: string | null): boolean {
  if (src === null || src.trim() === '') return false;
  try {
    const server = new URL(baseUrl, window.location.href);
    const url = new URL(src, window.location.href);
    return url.origin === server.origin && (url.protocol === 'https:' || url.origin === window.location.origin);
  } catch {
    return false;
  }
}

/** The banner markup cut down to the formatting above. */
export function cleanBanner(markup: string): string {
  return purifier.sanitize(markup, {
    ALLOWED_TAGS: formatting,
    ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_SELF_CLOSE_IN_ATTR: false,
  });
}

let guarded = false;

/**
 * Taps inside a banner stop at the window, before the framework's own click
 * handling (which listens on the document) can route a link or open a popup;
 * a link opens in the system browser instead.
 */
export function guardBannerTaps(): void {
  if (guarded) return;
  guarded = true;
  window.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const banner = target?.closest('.discovery-message');
      if (!target || !banner) return;
      e.stopPropagation();
      e.preventDefault();
      const link = target.closest('a');
      if (link && banner.contains(link) && link.hasAttribute('href')) openInSystemBrowser(link.href);
    },
    true,
  );
}
