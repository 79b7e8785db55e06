// Opening a shared popup with the swipe behaviour its opener chooses: no
// swipe closing, or closing by a swipe on the popup's navigation bar.

import { getApp } from './globals';

export type SwipeClose = 'none' | 'navbar';

export function openPopup(selector: string, swipe: SwipeClose): void {
  const app = getApp();
  // Created able to swipe, so that each opening can switch it on or off.
  const popup = app.popup.get(selector) ?? app.popup.create({ el: selector, swipeToClose: true });
  if (!popup) return;
  popup.params.swipeToClose = swipe !== 'none';
  popup.params.swipeHandler = swipe === 'navbar' ? '.navbar' : (null as unknown as string);
  popup.open();
}
