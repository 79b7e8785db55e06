// My Crushes: the members the member has a crush on, or the members with a
// crush on the member, as a grid of square picture cards. A floating button
// switches between the two lists, which share one limit and one paging
// listener.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { recordsOf } from '../../shell/requests/reply';
import { getItem, getLimit, setItem } from '../../shell/requests/store';
import { createToast } from '../../shell/kit/toast';
import { progressBar } from '../../shell/kit/busy';
import { homeIcon, navBar } from '../../shell/kit/navbar';
import { hideTimed, showTimed } from '../../shell/kit/show';
import { createPager } from '../../shell/kit/paging';
import { connectionIssues, memberCard, memberGrid, setMessageCell, showSquareCards, squareCards } from '../../shell/kit/squareCards';
import './stalk.css';
import './favorites.css';

/**
 * The same 50 stands as loadfav in the list defaults of app.ts, which are written at every start;
 * change the two together.
 */
const limitStart = 50;
const limitStep = 30;
const cardFloor = 100;

/**
 * Everything in which the two lists differ. A third list would need only another object of this
 * shape, provided its reply also carries favs and the status got_fav.
 */
interface CrushList {
  endpoint: 'getFavs' | 'onMeCrush';
  /** the button shown while this list was asked for last, and the one hidden */
  show: '.onme' | '.onmy';
  hide: '.onme' | '.onmy';
  toast: string;
  emptyText: string;
  /**
   * Has to be the function that built this object, so that paging asks for the same list again and
   * not the other one.
   */
  reload: () => void;
}

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });
  const pager = createPager(screen);

  const grid = (): HTMLElement | null => screen.find('.hot-row');
  const shownCrushes = memberGrid();
  const cards = (): HTMLElement[] => screen.findAll('.hot-cards');
  const crushCard = (entry: Record<string, unknown>): HTMLElement => memberCard(entry, 'fromFav', 'favorite');

  function load(list: CrushList): void {
    setMessageCell(grid(), null);
    showTimed(screen.find(list.show), 1000);
    hideTimed(screen.find(list.hide), 500);
    createToast(list.toast, 'healing', 'center');
    // The two lists share the grid: every switch sends its own load, and only
    // the newest one's reply is drawn; the first reply hides the bar.
    screen.latest(list.endpoint, () => ({ loadtill: getLimit('loadfav', limitStart) }), {
      kind: 'crushes',
      busy: progressBar('pink'),
      reply: (reply) => {
        const favs = recordsOf(reply.favs);
        const got = reply.status === 'got_fav';
        showSquareCards(shownCrushes, grid(), favs, crushCard, cards, cardFloor, got);
        if (!got) {
          setMessageCell(grid(), list.emptyText);
          return;
        }
        pager.settle(
          {
            limitKey: 'loadfav',
            start: limitStart,
            step: limitStep,
            container: screen.find<HTMLElement>('.fav-page'),
            marker: screen.find<HTMLElement>('.hot-loader'),
            closingText: 'Thats all you had!',
            reload: list.reload,
          },
          favs.length,
        );
      },
      fail: () => setMessageCell(grid(), connectionIssues),
    });
  }

  function getGlobals(): void {
    load({
      endpoint: 'getFavs',
      show: '.onme',
      hide: '.onmy',
      toast: 'Loading your crushes...',
      emptyText: 'Your crushes will appear here when you are done adding!',
      reload: getGlobals,
    });
  }

  function onMeCrush(): void {
    load({
      endpoint: 'onMeCrush',
      show: '.onmy',
      hide: '.onme',
      toast: 'Loading people who has crush on you...',
      emptyText: 'Nobody has crush on you for now!',
      reload: onMeCrush,
    });
  }

  ctx.$on('pageInit', () => {
    getGlobals();
    squareCards(cards(), cardFloor);
    if (getItem('loadfav') === null) setItem('loadfav', String(limitStart));
  });

  const tap = (fn: () => void) => (e: Event) => {
    e.preventDefault();
    fn();
  };

  return () => ctx.$h`
    <div class="page page-fav" data-name="fav">
      ${navBar(ctx.$h, { left: 'back', title: 'My Crushes', right: [homeIcon] })}
      <div class="who-likes-me-bar">
        <a href="#" class="button button-fill button-round who-likes-me onme" @click=${tap(onMeCrush)}>Who has crush on me?</a>
        <a href="#" class="button button-fill button-round who-likes-me onmy" hidden @click=${tap(getGlobals)}>Show my crushes only!</a>
      </div>
      <div class="page-content fav-page">
        <div class="hot-row"></div>
        <div class="hot-loader"></div>
      </div>
    </div>
  `;
};
