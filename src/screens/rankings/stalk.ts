// The popularity rankings: the global ranking, the ranking of one area and
// the ranking of the active members, as a grid of square picture cards. The
// area strip chooses between the global ranking and an area, the gender row
// filters whichever the strip has selected, and two navigation icons switch
// to the active members and back. The three lists share one paging listener.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import type { Endpoint, FieldValues } from '../../shell/requests/endpoints';
import { recordsOf, textOf } from '../../shell/requests/reply';
import { getItem, getLimit, getText, setItem } from '../../shell/requests/store';
import { createToast } from '../../shell/kit/toast';
import { alertText } from '../../shell/kit/dialogs';
import { progressBar } from '../../shell/kit/busy';
import { navBar } from '../../shell/kit/navbar';
import { openSearchPopup } from '../../shell/popups/onDemand';
import { onTabButtonTap, TabPosition } from '../../shell/tabbar';
import { tryNotifier } from '../../shell/badges';
import { hideTimed, showTimed } from '../../shell/kit/show';
import { createPager } from '../../shell/kit/paging';
import { connectionIssues, memberCard, memberGrid, setMessageCell, showSquareCards, squareCards } from '../../shell/kit/squareCards';
import { element } from '../../shell/kit/dom';
import './stalk.css';

/**
 * The pager gets both numbers, and 50 also serves as the fallback when the requests read their
 * stored limit, so both uses must start from the same constant.
 */
const limitStart = 50;
const limitStep = 30;
const cardFloor = 100;

/** The gender row's cells: the stored filter and the cell's class. */
export const genderCells = [
  { value: 'all', cls: 'gender-reset', label: 'All' },
  { value: 'female', cls: 'gender-female', label: 'Females' },
  { value: 'male', cls: 'gender-male', label: 'Males' },
] as const;

/** The toast of the global ranking: none for "all", otherwise the stored filter named. */
export function globalToastText(genderType: string): string | null {
  // With "female" stored the toast reads "Showing female users..."; with "all" the caller gets
  // null and shows nothing.
  return genderType === 'all' ? null : `Showing ${genderType} users...`;
}

/**
 * What differs between the three rankings. `load` runs the same steps for each and reads the
 * differences from here.
 */
interface RankingList {
  endpoint: Extract<Endpoint, 'localActive' | 'globalActive' | 'globalActiveUsers'>;
  /**
   * A function rather than a ready object, so the limit and the gender are read from the store
   * when it is called, not when the list is described.
   */
  fields: () => FieldValues<'localActive'> | FieldValues<'globalActive'>;
  color: 'blue' | 'pink';
  /**
   * The reply status that counts as a list; with any other status the member sees `emptyText`.
   */
  success: string;
  field: 'localRanking' | 'globalRanking';
  /**
   * The global ranking and the active members both use "loadPopG", so a limit raised in one also
   * applies to the other.
   */
  limitKey: 'loadPopL' | 'loadPopG';
  closingText: string;
  emptyText: string;
  before: () => void;
  /**
   * Handed to the pager. It asks for the same list through the whole of `load`, so `before` runs
   * again too, toast included.
   */
  reload: () => void;
  isArea: boolean;
}

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx);
  const pager = createPager(screen);
  // The data-id of the marked strip entry: "global" or an area's state_id as text. It records what
  // the strip shows, and the two navigation icons load their lists without changing it.
  let selected = 'global';
  let areas: Record<string, unknown>[] = [];
  const shownRanking = memberGrid();

  const grid = (): HTMLElement | null => screen.find('.hot-row');
  const cards = (): HTMLElement[] => screen.findAll('.hot-cards');
  const square = (): void => squareCards(cards(), cardFloor);
  const rankedCard = (entry: Record<string, unknown>): HTMLElement => memberCard(entry, 'fromPopular', 'whatshot', entry.rank);

  /** The ranking's cards, squared when the load got its list. */
  function showRanking(entries: Record<string, unknown>[], squared: boolean): void {
    showSquareCards(shownRanking, grid(), entries, rankedCard, cards, cardFloor, squared);
  }

  // Clears the old message, runs the list's own preparation, then sends the request. Paging, the
  // strip refresh and the badges follow only from a reply with the success status.
  function load(list: RankingList): void {
    setMessageCell(grid(), null);
    list.before();
    // The three lists share the grid: every tap sends its own load, and only the
    // newest one's reply is drawn, so the grid and the message cell end on the
    // last list asked for; the first reply hides the bar.
    screen.latest(list.endpoint, list.fields as never, {
      kind: 'ranking',
      busy: progressBar(list.color),
      reply: (reply) => {
        const entries = recordsOf(reply[list.field]);
        const got = reply.status === list.success;
        // Runs for an unsuccessful status as well, with `squared` false, before the empty text
        // goes into the message cell.
        showRanking(entries, got);
        if (!got) {
          setMessageCell(grid(), list.emptyText);
          return;
        }
        // The area strip is fetched again after each successful ranking, so `markSelection` also
        // runs on a freshly built strip.
        getAreas();
        pager.settle(
          {
            limitKey: list.limitKey,
            start: limitStart,
            step: limitStep,
            container: screen.find<HTMLElement>('.hot-parent'),
            marker: screen.find<HTMLElement>('.hot-loader'),
            closingText: list.closingText,
            reload: list.reload,
          },
          entries.length,
        );
        if (list.isArea) tryNotifier();
      },
      // A failed request changes just the message cell; the cards already in the grid are not
      // redrawn here.
      fail: () => setMessageCell(grid(), connectionIssues),
    });
  }

  /** The global ranking and the active members: one limit, one reply shape, their own icons and toasts. */
  function loadGlobal(endpoint: 'globalActive' | 'globalActiveUsers', before: () => void, reload: () => void): void {
    load({
      endpoint,
      fields: () => ({ loadPopG: getLimit('loadPopG', limitStart), genderType: getText('genderType') }),
      color: 'pink',
      success: 'got_global_rank',
      field: 'globalRanking',
      limitKey: 'loadPopG',
      closingText: 'Thats all we had!',
      emptyText: 'No Global Users',
      before,
      reload,
      isArea: false,
    });
  }

  function getGlobals(): void {
    loadGlobal(
      'globalActive',
      () => {
        // Read from the store at this moment, so a new gender has to be stored before this runs.
        const toast = globalToastText(getText('genderType'));
        if (toast !== null) createToast(toast, 'cloud_queue', 'center');
        showTimed(screen.find('.show-active-users'), 300);
        hideTimed(screen.find('.hide-active-users'), 500);
      },
      getGlobals,
    );
  }

  function getGlobalActive(): void {
    loadGlobal(
      'globalActiveUsers',
      () => {
        createToast('Showing active users...', 'flash_on', 'center');
        hideTimed(screen.find('.show-active-users'), 300);
        showTimed(screen.find('.hide-active-users'), 500);
      },
      getGlobalActive,
    );
  }

  function getAreaRanking(locationId: string): void {
    load({
      endpoint: 'localActive',
      // The area's limit is stored as "loadPopL" but sent as `loadPop`, while the global lists use
      // one name for both.
      fields: () => ({ location_id: locationId, loadPop: getLimit('loadPopL', limitStart), genderType: getText('genderType') }),
      color: 'blue',
      success: 'got_local_rank',
      field: 'localRanking',
      limitKey: 'loadPopL',
      closingText: 'Thats all we got!',
      emptyText: 'No users from this area!',
      before: () => undefined,
      // Keeps its own `locationId`, so paging stays with the area that was loaded even if
      // `selected` has changed since.
      reload: () => getAreaRanking(locationId),
      isArea: true,
    });
  }

  function getRank(locationId: string): void {
    if (locationId === 'global') getGlobals();
    else getAreaRanking(locationId);
  }

  // Falls back to "global" when the selected area is no longer in the strip: with "7" selected and
  // a new strip without it, the Global entry gets the mark. No ranking is loaded here.
  function markSelection(): void {
    const entries = screen.findAll('.areas-inner');
    if (!entries.some((e) => e.dataset.id === selected)) selected = 'global';
    for (const entry of entries) entry.classList.toggle('area-selected', entry.dataset.id === selected);
  }

  function renderStrip(): void {
    const strip = screen.find('.areas-strip');
    if (!strip) return;
    const global = element('a', 'areas-inner is_global', { href: '#', 'data-id': 'global' }, ['Global']);
    const entries = areas.map((area) => element('a', 'areas-inner', { href: '#', 'data-id': textOf(area.state_id) }, [textOf(area.state_name)]));
    // Replaces the template's own Global entry too, which is why one is built above.
    strip.replaceChildren(global, ...entries);
    markSelection();
  }

  function getAreas(): void {
    screen.load('get_areas_inner', {}, {
      reply: (reply) => {
        // Any other status leaves the strip and the known areas as they were.
        if (reply.status !== 'has_data') return;
        areas = recordsOf(reply.areas);
        renderStrip();
      },
      fail: (statusText) => alertText('Connection Lost...', statusText),
    });
  }

  function tapEntry(id: string): void {
    getRank(id);
    // Must be set before `markSelection`, which reads it, as does the strip rebuilt after the
    // reply.
    selected = id;
    markSelection();
  }

  function setGender(value: string): void {
    // Stored first, because the load started below reads the gender from the store for its toast
    // and its request.
    setItem('genderType', value);
    for (const cell of genderCells) screen.find(`.${cell.cls}`)?.classList.toggle('is-on', cell.value === value);
    // Loads what the strip has selected, so a gender tapped while the active members are shown
    // leads back to the global or area ranking.
    tapEntry(selected);
  }

  ctx.$on('pageInit', () => {
    getGlobals();
    getAreas();
    for (const cell of genderCells) screen.find(`.${cell.cls}`)?.classList.toggle('is-on', cell.value === 'all');
    onTabButtonTap(screen, TabPosition.popular, () => {
      getGlobals();
      selected = 'global';
      markSelection();
      square();
    });
    // Bound to the strip, not to its entries, since `renderStrip` replaces those; `closest` finds
    // the entry when the tap lands on something inside it.
    screen.find('.areas-strip')?.addEventListener('click', (e) => {
      const entry = (e.target as Element | null)?.closest<HTMLElement>('.areas-inner');
      if (!entry) return;
      e.preventDefault();
      tapEntry(entry.dataset.id ?? 'global');
    });
    screen.find('.search')?.addEventListener('click', (e) => {
      e.preventDefault();
      openSearchPopup({ swipeToClose: true, swipeHandler: '.navbar' });
    });
    square();
    // Written only when nothing is stored, so a limit already raised by paging is kept.
    if (getItem('loadPopG') === null) setItem('loadPopG', String(limitStart));
    if (getItem('loadPopL') === null) setItem('loadPopL', String(limitStart));
  });
  ctx.$on('pageAfterIn', () => {
    screen.setTimeout(square, 1000);
  });

  const onGender = (value: string) => (e: Event) => {
    e.preventDefault();
    setGender(value);
  };
  const onIcon = (fn: () => void) => (e: Event) => {
    e.preventDefault();
    fn();
  };

  // The markup reads neither `selected` nor the stored gender; marks, strip and cards are changed
  // directly in the DOM. The gender cells are written out here, so their classes must match those
  // in `genderCells`.
  return () => ctx.$h`
    <div class="page page-stalk" data-name="stalk">
      ${navBar(ctx.$h, {
        left: 'menu',
        title: 'Popular',
        right: [
          { className: 'show-active-users', icon: 'flash_on', label: 'Most Active', onClick: onIcon(getGlobalActive) },
          { className: 'hide-active-users', icon: 'whatshot', label: 'Most Popular', hidden: true, onClick: onIcon(getGlobals) },
          { href: '/favorites/', className: 'my-favs', icon: 'favorite', label: 'My Crushes' },
          { className: 'search', icon: 'search', label: 'Search' },
        ],
      })}
      <div class="page-content stalk-content">
        <div class="areas-strip">
          <a href="#" class="areas-inner is_global area-selected" data-id="global">Global</a>
        </div>
        <div class="hot-parent">
          <div class="gender-row">
            <a href="#" class="gender-cell gender-reset" @click=${onGender('all')}>All</a>
            <a href="#" class="gender-cell gender-female" @click=${onGender('female')}>Females</a>
            <a href="#" class="gender-cell gender-male" @click=${onGender('male')}>Males</a>
          </div>
          <div class="hot-row"></div>
          <div class="hot-loader"></div>
        </div>
      </div>
    </div>
  `;
};
