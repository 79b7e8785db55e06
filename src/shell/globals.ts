// Global state of the shell. It is set once by the start-up and lives as long
// as the window.

import type Framework7 from 'framework7';
import type { View } from 'framework7/types';

interface Shell {
  app: Framework7 | null;
  /** The Discover tab's view. */
  mainView: View.View | null;
  /** The Profile tab's view, on /profile/. */
  myProfile: View.View | null;
  /** The four tab views, each with its start route. */
  tabViews: Array<{ view: View.View; url: string }>;
}

export const shell: Shell = { app: null, mainView: null, myProfile: null, tabViews: [] };

export function getApp(): Framework7 {
  if (!shell.app) throw new Error('the screen frame has not started');
  return shell.app;
}

export function getMainView(): View.View {
  if (!shell.mainView) throw new Error('the main view does not exist');
  return shell.mainView;
}

export function getProfileView(): View.View {
  if (!shell.myProfile) throw new Error('the Profile view does not exist');
  return shell.myProfile;
}

/** The tab view being shown, or the main view when none is. */
export function getCurrentView(): View.View {
  return getApp().views.current ?? getMainView();
}
