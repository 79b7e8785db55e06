// The route table, in its fixed order. The four tab start screens load with
// the window; the others load when first opened, with the framework
// components only they use, and the router waits for both before it builds
// the screen. There is no catch-all: a path that matches none opens no screen.

import type { Router } from 'framework7/types';
import { getApp } from './shell/globals';
import discover from './screens/feed/discover';
import stalk from './screens/rankings/stalk';
import activity from './screens/activity/activity';
import profile from './screens/profiles/profile';

type Loaded = Promise<{ default: unknown }>;

/** A screen's module and the framework components it needs, installed on the frame before the screen is built. */
function shownFirstTime(screen: () => Loaded, ...components: Array<() => Loaded>): () => Loaded {
  return () =>
    Promise.all([screen(), ...components.map((load) => load())]).then(async ([module, ...parts]) => {
      for (const part of parts) await getApp().loadModule(part.default as never);
      return module;
    });
}

export const routes: Router.RouteParameters[] = [
  { path: '/' },
  { path: '/profile/', name: 'profile', component: profile },
  { path: '/chats/:convoID/', asyncComponent: () => import('./screens/convos/chats') },
  { path: '/asks/:askID/', asyncComponent: () => import('./screens/convos/asks') },
  { path: '/askRequest/', asyncComponent: () => import('./screens/convos/askRequest') },
  { path: '/favorites/', asyncComponent: () => import('./screens/rankings/favorites') },
  { path: '/about/', asyncComponent: () => import('./screens/account/about') },
  { path: '/settings/', asyncComponent: shownFirstTime(() => import('./screens/account/settings'), () => import('framework7/components/toggle')) },
  { path: '/developer/', asyncComponent: () => import('./screens/profiles/developer') },
  { path: '/privacyPolicy/', asyncComponent: () => import('./screens/legal/privacyPolicy') },
  { path: '/termsAndConditions/', asyncComponent: () => import('./screens/legal/termsAndConditions') },
  { path: '/activity/', component: activity },
  { path: '/editProfile/', asyncComponent: shownFirstTime(() => import('./screens/account/editProfile'), () => import('framework7/components/range')) },
  { path: '/stalk/', component: stalk },
  { path: '/discover/', component: discover },
  { path: '/messages/', asyncComponent: () => import('./screens/convos/messages') },
  { path: '/userProfile/:userId/:fromComment?/:pic_id?/', name: 'userProfile', asyncComponent: () => import('./screens/profiles/userProfile') },
  { path: '/register/', asyncComponent: () => import('./screens/account/register') },
];
