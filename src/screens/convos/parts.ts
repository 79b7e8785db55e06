// Pieces shared by the Tries, conversation and Ask screens: the ways to the
// other screens.

import { getCurrentView } from '../../shell/globals';
import { segment } from '../../shell/navigate';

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
