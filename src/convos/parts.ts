// Pieces shared by the Tries, conversation and Ask screens: the navigation
// bar's back control, the tab bar rule of pushed screens and the ways to the
// other screens.

import type { ComponentContext } from '../shell/component';
import { getCurrentView } from '../shell/globals';
import { segment } from '../shell/navigate';
import { hideTabBar, showTabBar } from '../shell/tabbar';

/** The back control: the frame's back icon, labelled "Back" outside the Material theme. */
export function backLink($h: ComponentContext['$h']) {
  return $h`<div class="left"><a href="#" class="link back" aria-label="Back"><i class="icon icon-back"></i><span class="if-not-md">Back</span></a></div>`;
}

/** A pushed screen hides the tab bar after coming in and shows it again before going out. */
export function hideTabBarWhileShown(ctx: ComponentContext, afterIn?: () => void): void {
  ctx.$on('pageAfterIn', () => {
    hideTabBar();
    afterIn?.();
  });
  ctx.$on('pageBeforeOut', () => showTabBar());
}

/** Opens a route in the current view. */
export function openInCurrentView(url: string): void {
  getCurrentView().router.navigate(url);
}

/** The member-profile screen of a member met in a conversation or an Ask; no picture segment. */
export function openMemberProfile(userId: unknown, origin: 'fromChat' | 'fromAsk'): void {
  const id = segment(userId);
  if (id === '') return;
  openInCurrentView(`/userProfile/${id}/${origin}/`);
}
