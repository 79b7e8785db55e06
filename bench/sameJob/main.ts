// The start-up yardstick that does the client's first job, and no more, with
// the same framework, theme, colour themes from the build and fonts: the tab
// bar with its five entries over four tab views, the Discover screen's
// navigation bar, and at start one form-encoded POST of `discover` with the
// stored key and `loadTill` 20, whose 20 posts are drawn as plain framework
// cards (picture, poster's name, heart, comment bubble).

import Framework7 from 'framework7';
import Tabs from 'framework7/components/tabs';
import { builtPalette } from '../../src/shell/palette';
import 'framework7/css';
import 'framework7/components/tabs/css';
import 'framework7/components/card/css';
import '../../src/fonts/fonts.css';
import './sameJob.css';

interface Post {
  pic_id: number;
  pic_url: string;
  username: string;
  you_liked: string;
}

type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;
interface Context {
  $h: Html;
  $update(): void;
  $onMounted(fn: () => void): void;
}

const base = import.meta.env.VITE_BASE_URL ?? '';

function discover(_props: unknown, ctx: Context) {
  let posts: Post[] = [];
  ctx.$onMounted(() => {
    const body = new URLSearchParams([
      ['access_key', localStorage.getItem('access_key') ?? ''],
      ['loadTill', '20'],
    ]);
    void fetch(`${base}discover`, { method: 'POST', body })
      .then((r) => r.json())
      .then((reply: { discoverables?: Post[] }) => {
        posts = Array.isArray(reply.discoverables) ? reply.discoverables : [];
        ctx.$update();
      });
  });
  return () => ctx.$h`
    <div class="page" data-name="discover">
      <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
        <div class="left"><a href="#" class="link icon-only" aria-label="Menu"><i class="icon material-icons">menu</i></a></div>
        <div class="title">Explore</div>
        <div class="right">
          <a href="#" class="link icon-only" aria-label="Tries"><i class="icon material-icons">forum</i></a>
          <a href="#" class="link icon-only" aria-label="Ask Requests"><i class="icon material-icons">free_breakfast</i></a>
        </div>
      </div></div>
      <div class="page-content">
        ${posts.map((p) => ctx.$h`
          <div class="card same-card" key=${p.pic_id}>
            <div class="card-header">${p.username}</div>
            <div class="card-content"><img class="same-picture" src=${p.pic_url} alt="" /></div>
            <div class="card-footer">
              <a href="#" class="link icon-only" aria-label="Like"><i class="icon material-icons">${p.you_liked === 'yes' ? 'favorite' : 'favorite_border'}</i></a>
              <a href="#" class="link icon-only" aria-label="Comments"><i class="icon material-icons">chat_bubble_outline</i></a>
            </div>
          </div>`)}
      </div>
    </div>`;
}

const emptyPage = (_props: unknown, ctx: Context) => () => ctx.$h`<div class="page"><div class="page-content"></div></div>`;

Framework7.use([Tabs, builtPalette as never]);
const app = new Framework7({
  el: '#app',
  theme: 'auto',
  initOnDeviceReady: false,
  routes: [
    { path: '/discover/', component: discover as never },
    { path: '/empty/', component: emptyPage as never },
  ],
  view: { browserHistory: false },
});
app.views.create('#view-discover', { main: true, url: '/discover/' });
for (const el of ['#view-stalk', '#view-activity', '#view-profile']) app.views.create(el, { url: '/empty/' });
