// Settings of the client. Values come from the build's configuration where
// one is given (VITE_*), otherwise from the defaults below.

import { defaultBaseUrl } from './serverAddress';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The server base address; every endpoint name is appended to it as it stands. */
export const baseUrl: string = setting(env.VITE_BASE_URL, defaultBaseUrl);

/** The client's version, sent to the version check. */
export const version = '1.3';

/** The store listing that the update dialog opens in the system browser. */
export const storeListingUrl: string = setting(
  env.VITE_STORE_LISTING_URL,
  'https://play.google.com/store/apps/details?id=com.velmoran.quedly',
);

/** Advertisement units. */
export const rewardVideoAdUnit: string = setting(env.VITE_REWARD_VIDEO_AD_UNIT, 'ca-app-pub-3940256099942544/5224354917');
export const interstitialAdUnit: string = setting(env.VITE_INTERSTITIAL_AD_UNIT, 'ca-app-pub-3940256099942544/1033173712');

/** Web hosts of the two social networks a member's handle links to. */
export const instagramHost: string = setting(env.VITE_INSTAGRAM_HOST, 'www.instagram.com');
export const facebookHost: string = setting(env.VITE_FACEBOOK_HOST, 'www.facebook.com');

export const appName = 'Velmoran Quedly';
