// Advertisements: a rewarded video or an interstitial, loaded and then shown
// as soon as it has loaded. Failures are silent. In a browser nothing is
// shown; the request is recorded.

import { isNative } from './native';
import { recordCall } from './web';

type AdMobApi = typeof import('@capacitor-community/admob').AdMob;

let admob: Promise<AdMobApi> | null = null;

function loadAdMob(): Promise<AdMobApi> {
  admob ??= import('@capacitor-community/admob').then(async ({ AdMob }) => {
    await AdMob.initialize();
    return AdMob;
  });
  return admob;
}

export function showRewardVideo(adId: string): void {
  if (!isNative()) {
    recordCall('rewardVideo', adId);
    return;
  }
  loadAdMob()
    .then((ads) => ads.prepareRewardVideoAd({ adId }).then(() => ads.showRewardVideoAd()))
    .catch(() => undefined);
}

export function showInterstitial(adId: string): void {
  if (!isNative()) {
    recordCall('interstitial', adId);
    return;
  }
  loadAdMob()
    .then((ads) => ads.prepareInterstitial({ adId }).then(() => ads.showInterstitial()))
    .catch(() => undefined);
}
