// The route table, in its fixed order. The four tab start screens load with
// the window; the others load when first opened. There is no catch-all: a
// path that matches none opens no screen.

import type { Router } from 'framework7/types';
import discover from '../screens/feed/discover';
import stalk from '../screens/rankings/stalk';
import activity from '../screens/activity/activity';
import profile from '../screens/profiles/profile';

/**
 * Framework7 tests these entries from top to bottom and stops at the first whose path fits, so a
 * new pattern with parameters must not come before a fixed path it would also match. Parameters
 * marked with a question mark may be absent: '/userProfile/1/20/' gives userId '1' and fromComment
 * '20' and leaves pic_id unset, while '/userProfile/1/' sets userId alone. An entry with
 * `component` needs its screen imported above; `asyncComponent` fetches the screen's module on the
 * first visit. The '/' entry names no screen, so it only gives that path a match.
 */
export const routes: Router.RouteParameters[] = [
  { path: '/' },
  { path: '/profile/', name: 'profile', component: profile },
  { path: '/chats/:convoID/', asyncComponent: () => import('../screens/convos/chats') },
  { path: '/asks/:askID/', asyncComponent: () => import('../screens/convos/asks') },
  { path: '/askRequest/', asyncComponent: () => import('../screens/convos/askRequest') },
  { path: '/favorites/', asyncComponent: () => import('../screens/rankings/favorites') },
  { path: '/about/', asyncComponent: () => import('../screens/account/about') },
  { path: '/settings/', asyncComponent: () => import('../screens/account/settings') },
  { path: '/developer/', asyncComponent: () => import('../screens/profiles/developer') },
  { path: '/privacyPolicy/', asyncComponent: () => import('../screens/legal/privacyPolicy') },
  { path: '/termsAndConditions/', asyncComponent: () => import('../screens/legal/termsAndConditions') },
  { path: '/activity/', component: activity },
  { path: '/editProfile/', asyncComponent: () => import('../screens/account/editProfile') },
  { path: '/stalk/', component: stalk },
  { path: '/discover/', component: discover },
  { path: '/messages/', asyncComponent: () => import('../screens/convos/messages') },
  { path: '/userProfile/:userId/:fromComment?/:pic_id?/', name: 'userProfile', asyncComponent: () => import('../screens/profiles/userProfile') },
  { path: '/register/', asyncComponent: () => import('../screens/account/register') },
];
