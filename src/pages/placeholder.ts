// A plain titled page for a screen that is not built yet.

import type { ComponentContext } from '../shell/component';
import { hideTabBar, showTabBar } from '../shell/tabbar';

/**
 * Returns the component itself, so a page module only has to export the result. The name goes into
 * data-name, and the title is shown in both the navbar and the body. With tabStart the page gets
 * the menu link in place of the back link.
 */
export function placeholderPage(name: string, title: string, tabStart = false) {
  return (_props: unknown, ctx: ComponentContext) => {
    // The two handlers are a pair: a page that hides the tab bar has to show it again on leaving,
    // or the next page would be without it.
    if (!tabStart) {
      ctx.$on('pageAfterIn', () => hideTabBar());
      ctx.$on('pageBeforeOut', () => showTabBar());
    }
    return () => ctx.$h`
      <div class="page" data-name=${name}>
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="left">
              ${tabStart
                ? ctx.$h`<a href="#" class="link icon-only panel-open" data-panel="left" aria-label="Menu"><i class="icon material-icons">menu</i></a>`
                : ctx.$h`<a href="#" class="link back" aria-label="Back"><i class="icon icon-back"></i><span class="if-not-md">Back</span></a>`}
            </div>
            <div class="title">${title}</div>
          </div>
        </div>
        <div class="page-content">
          <div class="block placeholder-note">${title}</div>
        </div>
      </div>
    `;
  };
}
