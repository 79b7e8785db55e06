// Start-up: builds the screen frame over the window's markup with the route
// table the composition root hands it, decides between the feed and the
// login screen, writes the list defaults, binds the shell's handlers and
// starts its background work. It runs to its end before any screen loads its
// first list.

import Framework7 from './framework';
import { appName } from './requests/config';
import type { Router } from 'framework7/types';
import { shell } from './globals';
import { getText, setItem } from './requests/store';
import { navigateAfresh } from './navigate';
import { keepPagesWhileInHistory } from './keepPages';
import { screensBuiltFor } from './keptMember';
import { animateLogin, bindLoginScreen, bindMenuEntries, openLoginScreen } from './login';
import { callTopMessage, checkOnline, checkVersion, deviceReady, startPresenceTimer, startRewardAdTimer } from './background';
import { bindBackKey } from './backKey';
import { deviceGlue } from './deviceGlue';
import { overlayStatusBar } from '../platform/statusBar';
import { onDeviceReady, fireDeviceReady } from '../platform/deviceReady';
import { isNative } from '../platform/native';
import { bindPopupsOnOpening, openUploadPopup } from './popups/onDemand';
import { installTestHooks } from './testHooks';
import { bindAssistive } from './assistive';
import { armShownFirst } from './kit/shownFirst';
import { bindPushedScreens, bindTabBarSlides } from './tabbar';

/** Written at every start, replacing whatever was stored. */
export const listDefaults = {
  genderType: 'all',
  loadTill: '20',
  loadPopG: '50',
  loadPopL: '50',
  loadfav: '50',
} as const;

export function writeListDefaults(): void {
  for (const [key, value] of Object.entries(listDefaults)) setItem(key as keyof typeof listDefaults, value);
}

function bindPostButton(): void {
  document.querySelector('.main-toolbar .post-button')?.addEventListener('click', (e) => {
    e.preventDefault();
    void openUploadPopup();
  });
}

export function start(routes: Router.RouteParameters[]): Framework7 {
  // 1. The frame, with the route table and its settings.
  const app = new Framework7({
    el: '#app',
    name: appName,
    theme: 'auto',
    routes,
    initOnDeviceReady: false,
    touch: { tapHold: true },
    toast: { closeTimeout: 3000, closeButton: true },
    input: { scrollIntoViewOnFocus: isNative(), scrollIntoViewCentered: true },
    popup: { backdrop: true },
    view: { browserHistory: false },
  });
  shell.app = app;
  bindTabBarSlides(app);
  bindPushedScreens();
  // Once the frame has started: the window lies under the status bar, and the device glue takes over.
  const onFrameStarted = (): void => {
    overlayStatusBar();
    deviceGlue.init(app);
  };
  if (app.initialized) onFrameStarted();
  else app.once('init', onFrameStarted);
  app.panel.create({ el: '.panel-left', effect: 'reveal', swipe: false, visibleBreakpoint: 1024 });
  bindAssistive(app);
  armShownFirst(app as unknown as { on(event: string, handler: () => void): void });

  // 2. The four tab views, each on its start route; the Discover view is the main view.
  // Every view keeps its pages while its history holds them (keepPages.ts),
  // and a kept page keeps its own scroll positions.
  const createView = (el: string, params: { url: string; main?: boolean }) => {
    const view = app.views.create(el, { ...params, restoreScrollTopOnBack: false });
    keepPagesWhileInHistory(view);
    shell.tabViews.push({ view, url: params.url });
    return view;
  };
  shell.mainView = createView('#view-discover', { main: true, url: '/discover/' });
  createView('#view-stalk', { url: '/stalk/' });
  createView('#view-activity', { url: '/activity/' });
  shell.myProfile = createView('#view-profile', { url: '/profile/' });

  // 3. Logged in or not.
  if (getText('access_key') !== '') {
    screensBuiltFor(getText('username'));
    navigateAfresh(shell.mainView, '/discover/');
    onDeviceReady(checkOnline);
  } else {
    openLoginScreen();
    animateLogin();
  }

  // 4. Presence report every 100000 ms.
  startPresenceTimer();

  // 5. The shell's handlers. The shared popups bind theirs when first opened (popups/onDemand.ts).
  bindPopupsOnOpening(app);
  bindLoginScreen();
  bindMenuEntries();
  bindBackKey();
  onDeviceReady(deviceReady);

  // 6. The list defaults.
  writeListDefaults();

  // 7. The version check, 8. the banner.
  checkVersion();
  callTopMessage();

  // 9. The Post button.
  bindPostButton();

  // 10. The rewarded advertisement every 500000 ms.
  startRewardAdTimer();

  if (import.meta.env.MODE === 'standin') installTestHooks();
  queueMicrotask(fireDeviceReady);
  return app;
}
