// Background work of the shell: the presence report, the top banner of the
// feed, the version check, push messaging and the advertisement timer. None
// of it reports a failure to the member.

import { request } from './requests/request';
import { getText, setItem } from './requests/store';
import { buttonsDialog } from './kit/dialogs';
import { deliverAfterShownFirst } from './kit/shownFirst';
import { getMainView } from './globals';
import { navigateView } from './navigate';
import { rewardVideoAdUnit, storeListingUrl, version } from './requests/config';
import { openInSystemBrowser } from '../platform/browser';
import { showRewardVideo } from '../platform/ads';
import { setUpPush } from '../platform/push';

export const presencePeriod = 100000;
export const rewardAdPeriod = 500000;

/** The device token as the presence report sends it. */
export function fcmToken(token: string | null): string {
  return token !== null && token !== '' ? token : 'no_token';
}

/** Tells the server that the member is online, with the device token; the key is read now. */
export function checkOnline(): void {
  // Nothing is done with the reply: at start it is not read before the shown tab's first cards are on the display.
  request('checkOnline', { fcmToken: fcmToken(getText('token')) }, { whenRead: deliverAfterShownFirst });
}

/** True when the banner reply has something to show: more than one character. */
export function bannerShown(body: string): boolean {
  return Array.from(body).length > 1;
}

let banners: Promise<void> = Promise.resolve();

/**
 * Fetches the top banner into every `.discovery-message` of the window. The
 * banner is the server's own markup, the one place where the client shows
 * markup it did not write; it keeps only formatting (see banner.ts).
 */
export function callTopMessage(): void {
  request(
    'discMessage',
    {},
    {
      // At start, after the feed's first cards are on the display.
      deliver: deliverAfterShownFirst,
      whenRead: deliverAfterShownFirst,
      text: (body) => {
        const write = (markup: string | null): void => {
          for (const el of document.querySelectorAll<HTMLElement>('.discovery-message')) {
            if (markup !== null) {
              el.innerHTML = markup;
              el.hidden = false;
            } else {
              el.hidden = true;
            }
          }
        };
        // The banner's cleaner loads with the first banner that has something to show; the writes keep the order of the replies.
        const shown = bannerShown(body);
        banners = banners
          .then(async () => {
            if (!shown) return write(null);
            const { cleanBanner, guardBannerTaps } = await import('./banner');
            guardBannerTaps();
            write(cleanBanner(body));
          })
          .catch((err: unknown) => console.error(err));
      },
    },
  );
}

/** True when the version reply means the client must be updated: any status but "pass". */
export function updateNeeded(status: string): boolean {
  return status !== 'pass';
}

export function checkVersion(): void {
  request(
    'checkVersion3',
    { version },
    {
      // After the feed's first cards are on the display.
      deliver: deliverAfterShownFirst,
      whenRead: deliverAfterShownFirst,
      reply: (reply) => {
        if (!updateNeeded(reply.status)) return;
        buttonsDialog('A new app update is available on playstore! Time to update the app.', 'Update Available!', [
          { text: 'Update', onClick: () => openInSystemBrowser(storeListingUrl) },
        ]);
      },
    },
  );
}

/** A token from the push service is kept when it is not empty; it outlives logout. */
export function storeToken(token: string): void {
  if (token !== '') setItem('token', token);
}

/** A tapped notification opens the rankings in the Discover tab's view; no tab is switched. */
export function openRankingsFromNotification(): void {
  navigateView(getMainView(), '/stalk/');
}

/** The device is ready: push messaging is set up. Nothing is sent here. */
export function deviceReady(): void {
  setUpPush({ onToken: storeToken, onTapped: openRankingsFromNotification });
}

/** Every 100000 ms, whatever the login state: the presence report, then the banner. */
export function startPresenceTimer(): void {
  window.setInterval(() => {
    checkOnline();
    callTopMessage();
  }, presencePeriod);
}

/** Every 500000 ms a rewarded video is loaded and shown as soon as it has loaded. */
export function startRewardAdTimer(): void {
  window.setInterval(() => showRewardVideo(rewardVideoAdUnit), rewardAdPeriod);
}
