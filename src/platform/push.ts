// Push messaging: the device token (and each renewal of it), the Android
// notification channel and the notifications that the member taps. On the
// phone it is the system's push service; in a browser the requests are
// recorded and the outside may give a token or tap a notification through
// `window.quedlyDevice.fire` (`pushToken`, `notificationTapped`,
// `notificationReceived`).

import { Capacitor } from '@capacitor/core';
import type { Channel } from '@capacitor/push-notifications';
import { isNative } from './native';
import { exposeEvent, recordCall } from './web';

/** The channel urgent notifications are posted to. */
export const urgentChannel: Channel = {
  id: 'urgent_alert',
  name: 'Urgent Alert',
  description: 'Very urgent message alert',
  importance: 4, // high
  visibility: 1, // public
};

export interface PushHandlers {
  /** The push service gave a token, the first one or a renewal; it may be empty. */
  onToken(token: string): void;
  /** The member opened a notification by tapping it. */
  onTapped(): void;
}

function tokenOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function setUpNative(handlers: PushHandlers): Promise<void> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  // The registration event brings the current token and every renewal of it.
  await PushNotifications.addListener('registration', (token) => handlers.onToken(tokenOf(token?.value)));
  // Asking for the token: the system must allow notifications first, or the
  // device gets no token (a refusal leaves the reports without one).
  void PushNotifications.requestPermissions()
    .then((permission) => (permission.receive === 'granted' ? PushNotifications.register() : undefined))
    .catch(() => undefined);
  if (Capacitor.getPlatform() === 'android') {
    await PushNotifications.createChannel(urgentChannel).catch(() => undefined);
  }
  // Only a tap counts; a notification received while the client is in front does nothing.
  await PushNotifications.addListener('pushNotificationActionPerformed', () => handlers.onTapped());
}

/** Subscribes to the token and its renewals, asks for it, creates the channel and listens for taps. */
export function setUpPush(handlers: PushHandlers): void {
  if (isNative()) {
    setUpNative(handlers).catch(() => undefined);
    return;
  }
  exposeEvent('pushToken', (token: unknown) => handlers.onToken(tokenOf(token)));
  recordCall('pushRegister');
  recordCall('pushChannel', { ...urgentChannel });
  exposeEvent('notificationTapped', () => handlers.onTapped());
  exposeEvent('notificationReceived', () => undefined);
}
