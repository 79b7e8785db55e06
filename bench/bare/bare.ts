// The yardstick for the start-up benchmark: Framework7 with one view and one empty page.

import Framework7 from 'framework7';
import 'framework7/css';

export function startBare(): void {
  const app = new Framework7({
    el: '#app',
    initOnDeviceReady: false,
    routes: [
      {
        path: '/',
        component: (_props: unknown, ctx: { $h: (s: TemplateStringsArray) => unknown }) => () =>
          ctx.$h`<div class="page" data-name="bare"><div class="page-content"><div class="card bare-card">Ready</div></div></div>`,
      },
    ],
  });
  app.views.create('.view-main', { url: '/', browserHistory: false });
}
