// Whose screens the tab views hold. The views keep every page while their
// history holds it, and the screens behind the login screen stay as they were
// after a logout; so when another member logs in on the same phone, the first
// member's lists, profile and badges would stay within reach. Then every tab
// view starts over on its start route and its screen loads for the member now
// logged in. A login of the same member keeps every page, as it always has.

import { getMainView, shell } from './globals';
import { navigateAfresh, resetView } from './navigate';

/** The login name the screens were built for; null when they were built for no one known. */
let keptFor: string | null = null;

/** At start-up with a stored key: the screens are the stored member's. */
export function screensBuiltFor(username: string): void {
  keptFor = username !== '' ? username : null;
}

/** After a successful login of `username`: the feed afresh, and the other tab screens too when the member changed. */
export function showScreensFor(username: string): void {
  const changed = keptFor !== null && keptFor !== username;
  keptFor = username;
  if (!changed) {
    navigateAfresh(getMainView(), '/discover/');
    return;
  }
  for (const { view, url } of shell.tabViews) resetView(view, url);
}
