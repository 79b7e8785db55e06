// Background work of the shell: the presence report, the top banner, the
// version check and the advertisement timer. None of it reports a failure.

import DOMPurify from 'dompurify';
import { request } from './request';
import { getText } from './store';
import { buttonsDialog } from './dialogs';
import { rewardVideoAdUnit, storeListingUrl, version } from './config';
import { openInSystemBrowser } from '../platform/browser';
import { showRewardVideo } from '../platform/ads';

export const presencePeriod = 100000;
export const rewardAdPeriod = 500000;

/** The device token as the presence report sends it. */
export function fcmToken(token: string | null): string {
  return token !== null && token !== '' ? token : 'no_token';
}

export function checkOnline(): void {
  request('checkOnline', { fcmToken: fcmToken(getText('token')) });
}

/** True when the banner reply has something to show. */
export function bannerShown(body: string): boolean {
  return body.length > 1;
}

/** Fetches the top banner into every `.discovery-message` of the window. */
export function callTopMessage(): void {
  request(
    'discMessage',
    {},
    {
      text: (body) => {
        const shown = bannerShown(body);
        const markup = shown ? DOMPurify.sanitize(body) : '';
        for (const el of document.querySelectorAll<HTMLElement>('.discovery-message')) {
          if (shown) {
            el.innerHTML = markup;
            el.hidden = false;
          } else {
            el.hidden = true;
          }
        }
      },
    },
  );
}

/** True when the version reply means the client must be updated. */
export function updateNeeded(status: string): boolean {
  return status !== 'pass';
}

export function checkVersion(): void {
  request(
    'checkVersion3',
    { version },
    {
      reply: (reply) => {
        if (!updateNeeded(reply.status)) return;
        buttonsDialog('A new app update is available on playstore! Time to update the app.', 'Update Available!', [
          { text: 'Update', onClick: () => openInSystemBrowser(storeListingUrl) },
        ]);
      },
    },
  );
}

export function startPresenceTimer(): void {
  window.setInterval(() => {
    checkOnline();
    callTopMessage();
  }, presencePeriod);
}

export function startRewardAdTimer(): void {
  window.setInterval(() => showRewardVideo(rewardVideoAdUnit), rewardAdPeriod);
}
