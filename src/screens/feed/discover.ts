// The discovery feed: the picture posts the server picks for the member, as
// full-width square cards. A card is liked by its heart or a double tap, its
// comments open from its bubble, its name leads to the poster's profile, and
// taps and holds on it play with its look and its picture's size. The list
// grows as the member scrolls its end into view.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { recordsOf, textOf } from '../../shell/requests/reply';
import { getItem, getLimit, setItem } from '../../shell/requests/store';
import { createToast } from '../../shell/kit/toast';
import { progressBar } from '../../shell/kit/busy';
import { navBar, requestIcons } from '../../shell/kit/navbar';
import { onTabButtonTap, TabPosition } from '../../shell/tabbar';
import { tryNotifier, askNotifier } from '../../shell/badges';
import { openCommentsPopup } from '../../shell/popups/onDemand';
import { createPager } from '../../shell/kit/paging';
import { profileRoute, setPicture, showSquareCards, squareCards } from '../../shell/kit/squareCards';
import { keyedList } from '../../shell/kit/keyedList';
import { copiesOf, element, icon } from '../../shell/kit/dom';
import { onDoubleTap } from '../../shell/kit/doubleTap';
import { appearAfter, showTimed } from '../../shell/kit/show';
import './discover.css';

/** The nine looks, in the order taps step through them. */
export const looks = ['sepia', 'saturate', 'invert', 'hue-one', 'hue-three', 'super-bright', 'hue-two', 'opaque', 'none'] as const;
export type Look = (typeof looks)[number];

/** The six picture sizes of a hold, in per cent of the card's width. */
export const pictureSizes = [10, 20, 40, 60, 80, 100] as const;

/** The look counter after one more tap: 1 to 9, then 1 again. */
export function nextLookStep(counter: number): number {
  const next = counter + 1;
  return next > looks.length ? 1 : next;
}

export function lookOfStep(step: number): Look {
  return looks[step - 1] ?? 'none';
}

/** The size counter after one more hold: 0 to 5, then 0 again. */
export function nextSizeIndex(counter: number): number {
  const next = counter + 1;
  return next > pictureSizes.length - 1 ? 0 : next;
}

export const likedColor = 'rgb(255, 0, 0)';
export const unlikedColor = 'rgb(207, 216, 220)';
const limitStart = 20;
const limitStep = 20;
const cardFloor = 350;
const retryMs = 3000;

/** A heart counts as liked when the colour last set on it is pure red. */
export function heartIsLiked(heart: HTMLElement): boolean {
  return heart.style.color.replace(/\s+/g, '') === 'rgb(255,0,0)';
}

/** Red comes in over 0.6 s; grey at once unless `animated`. */
export function setHeart(heart: HTMLElement, color: string, animated: boolean): void {
  heart.style.transition = animated ? 'color 0.6s ease-in-out' : 'none';
  heart.style.color = color;
}

function setLook(card: HTMLElement, look: Look | null): void {
  card.classList.remove(...looks);
  if (look) card.classList.add(look);
}

function coverPicture(card: HTMLElement): void {
  card.style.backgroundSize = '';
  card.style.backgroundPosition = '';
  card.style.backgroundRepeat = '';
}

function sizePicture(card: HTMLElement, percent: number): void {
  card.style.backgroundSize = `${percent}% auto`;
  card.style.backgroundPosition = 'center top';
  card.style.backgroundRepeat = 'repeat';
}

/** The comment bubble: the newest 20 comments of the picture, over the picture, in a popup a swipe does not close. */
export function openPictureComments(picId: string, picUrl: string): void {
  openCommentsPopup(picId, picUrl, { swipeToClose: false });
}

/** A card without its post: every card is a copy of it, filled in. */
const blankCard = copiesOf(() => {
  const bar = element('div', 'action-bar', {}, [
    element('div', 'action-item action-like', { role: 'button', tabindex: '0' }, [icon('favorite', 'fav'), element('span', 'action-label', {}, ['Like'])]),
    element('div', 'action-item action-comment', { role: 'button', tabindex: '0' }, [icon('chat_bubble', 'main-comment'), element('span', 'action-label', {}, ['Comment'])]),
    element('a', 'action-item action-try', {}, [icon('person'), element('span', 'action-label', {}, ['Try'])]),
  ]);
  return element('div', 'discover-cards', {}, [element('a', 'discover-name'), bar]);
});

export function postCard(post: Record<string, unknown>): HTMLElement {
  const picId = textOf(post.pic_id);
  const route = profileRoute(post.profile_id, 'fromDiscovery', post.pic_id);
  const card = blankCard();
  card.dataset.key = picId;
  const name = card.querySelector('.discover-name')!;
  name.setAttribute('href', route);
  name.textContent = textOf(post.username);
  const heart = card.querySelector<HTMLElement>('.fav')!;
  heart.dataset.key = picId;
  if (!/\s/.test(picId)) heart.classList.add(`like-color${picId}`);
  setHeart(heart, textOf(post.you_liked) === 'yes' ? likedColor : unlikedColor, false);
  const bubble = card.querySelector<HTMLElement>('.main-comment')!;
  bubble.dataset.picId = picId;
  bubble.dataset.picUrl = textOf(post.pic_url);
  card.querySelector('.action-try')!.setAttribute('href', route);
  setPicture(card, post.pic_url);
  return card;
}

/** The feed's list of posts, kept between reloads by picture. */
export const feedList = () => keyedList<Record<string, unknown>>({ key: (post) => textOf(post.pic_id), blockSize: limitStep, blockClass: 'discover-block' });

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx);
  const pager = createPager(screen);
  const shownPosts = feedList();
  let lookStep = 0;
  let sizeIndex = 0;

  const cards = (): HTMLElement[] => screen.findAll('.discover-cards');
  const square = (): void => squareCards(cards(), cardFloor);
  const baseLookAll = (): void => {
    for (const card of cards()) setLook(card, null);
  };

  function showPosts(posts: Record<string, unknown>[]): void {
    appearAfter([screen.find('.discover-closing'), screen.find('.discover-end')], () => {
      showSquareCards(shownPosts, screen.find('.discover-posts'), posts, postCard, cards, cardFloor);
    });
  }

  // Loads overlap and nothing is cancelled: every trigger is sent, keeps a
  // chain of attempts of its own, and the reply that comes last decides.
  function discover(): void {
    screen.loadEvery('discover', () => ({ loadTill: getLimit('loadTill', limitStart) }), {
      busy: progressBar('multi'),
      retry: { delayMs: retryMs },
      reply: (reply) => {
        if (reply.status !== 'has_data') return;
        const posts = recordsOf(reply.discoverables);
        showPosts(posts);
        tryNotifier();
        askNotifier();
        pager.settle(
          {
            limitKey: 'loadTill',
            start: limitStart,
            step: limitStep,
            container: screen.find<HTMLElement>('.discovery-page'),
            marker: screen.find<HTMLElement>('.discover-end'),
            markerText: screen.find<HTMLElement>('.discovery-loading'),
            closingText: 'All Done!',
            reload: discover,
          },
          posts.length,
        );
      },
      fail: (statusText) => createToast(`${statusText} : Lost connection. Retrying...`, 'no_wifi', 'center'),
    });
  }

  /** The heart: every heart of the picture on this page changes together. */
  function sendLike(picId: string): void {
    const hearts = screen.findAll('.fav').filter((h) => h.dataset.key === picId);
    const first = hearts[0];
    if (!first) return;
    const liked = heartIsLiked(first);
    for (const heart of hearts) setHeart(heart, liked ? unlikedColor : likedColor, !liked);
    // Every tap sends; the reply is not read and a failure shows nothing.
    screen.send('likePic', { pic_id: picId });
    baseLookAll();
  }

  function tapCard(card: HTMLElement): void {
    for (const c of cards()) {
      setLook(c, null);
      coverPicture(c);
    }
    lookStep = nextLookStep(lookStep);
    setLook(card, lookOfStep(lookStep));
  }

  function holdCard(card: HTMLElement): void {
    for (const c of cards()) coverPicture(c);
    sizeIndex = nextSizeIndex(sizeIndex);
    sizePicture(card, pictureSizes[sizeIndex]);
  }

  function doubleTapCard(card: HTMLElement): void {
    for (const big of screen.findAll('.super_like')) big.remove();
    const heart = card.querySelector<HTMLElement>('.fav');
    // A reload shows the card as the server has it; a late reply or timer leaves it so.
    const shownAs = shownPosts.renders;
    const current = (): boolean => shownPosts.renders === shownAs;
    let settled = false;
    if (card.hasAttribute('data-key')) {
      const picId = card.getAttribute('data-key') ?? '';
      screen.act('likePic', { pic_id: picId }, {
        kind: `likePic ${picId}`,
        reply: (reply) => {
          settled = true;
          if (heart && current()) setHeart(heart, reply.status === 'inserted_like' ? likedColor : unlikedColor, true);
        },
      });
    }
    setLook(card, null);
    const big = icon('favorite', 'super_like');
    big.hidden = true;
    card.append(big);
    showTimed(big, 200);
    screen.setTimeout(() => {
      for (const b of screen.findAll('.super_like')) b.classList.add('super_like-gone');
      if (!settled && heart && current()) setHeart(heart, likedColor, true);
    }, 800);
  }

  function onTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('.discover-cards') ?? null;
    if (!target || !card) return;
    const bar = target.closest('.action-bar');
    const heart = target.closest('.action-like')?.querySelector<HTMLElement>('.fav');
    if (heart) sendLike(heart.dataset.key ?? '');
    const bubble = target.closest('.action-comment')?.querySelector<HTMLElement>('.main-comment');
    if (bubble) openPictureComments(bubble.dataset.picId ?? '', bubble.dataset.picUrl ?? '');
    tapCard(card);
    if (bar) screen.setTimeout(baseLookAll, 10);
  }

  function onHold(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('.discover-cards');
    if (card) holdCard(card);
  }

  ctx.$on('pageInit', () => {
    discover();
    const content = screen.find('.discovery-page');
    if (getItem('loadTill') === null) setItem('loadTill', String(limitStart));
    screen.onApp('loginScreenClosed', () => discover());
    if (content) {
      content.addEventListener('click', onTap);
      content.addEventListener('taphold', onHold);
      onDoubleTap(content, '.discover-cards', (card) => doubleTapCard(card), { ignore: '.action-bar, a' });
    }
    onTabButtonTap(screen, TabPosition.discover, () => discover());
  });
  // Squared at the start of the next frame, before it is drawn: the frame
  // works out the layout anyway, so reading the width then forces none.
  ctx.$on('pageAfterIn', () => requestAnimationFrame(() => {
    if (screen.alive) square();
  }));

  return () => ctx.$h`
    <div class="page page-discover" data-name="discover">
      ${navBar(ctx.$h, { left: 'menu', title: 'Explore', right: requestIcons })}
      <div class="page-content discovery-page">
        <div class="discovery-message"></div>
        <div class="discover-posts"></div>
        <div class="discover-cards discover-closing">
          <div class="discover-product">Velmoran Quedly</div>
        </div>
        <div class="discover-end"><div class="discovery-loading">Loading...</div></div>
      </div>
    </div>
  `;
};
