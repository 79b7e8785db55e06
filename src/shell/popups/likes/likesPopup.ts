// The likes popup (#likes-popup): the members who liked one picture, each
// leading to that member's profile. It keeps what it shows between openings;
// only its next load replaces the list.

import './likesPopup.css';
import { shellCalls } from '../../kit/calls';
import { busyToggle } from '../../kit/busy';
import { growLimit } from '../../kit/paging';
import { recordsOf, textOf } from '../../requests/reply';
import { getText, setItem } from '../../requests/store';
import { segment } from '../../navigate';
import { lostConnectionBox, sharedPopup, type PopupOpening } from '../../kit/popupControl';
import { addIdClass, element } from '../../kit/dom';

/** The step of "Load More Likes", and the count every opening starts with. */
export const likesStep = 20;

const popup = sharedPopup('#likes-popup', '.navbar');
const popupEl = popup.el;
/** The popup's one opener: on what it already shows (the way back from a liker's profile), and its one closer. */
export const showLikesPopup = popup.open;
export const closeLikesPopup = popup.close;

function listEl(): HTMLElement | null {
  return popupEl()?.querySelector<HTMLElement>('.scroll-likes') ?? null;
}

/** True when a reply with `entries` likes offers more: the stored limit or more. */
export function offersMoreLikes(entries: number, stored: string): boolean {
  if (!/^\s*\d+\s*$/.test(stored)) return false;
  return entries >= Number.parseInt(stored, 10);
}

/** The member-profile route of a liker; it carries no picture. */
export function likerRoute(memberId: string): string {
  return `/userProfile/${segment(memberId)}/fromLikes/`;
}

export function buildLikeRow(item: Record<string, unknown>, ownName: string): HTMLElement {
  const memberId = textOf(item.user_id);
  const username = textOf(item.username);
  const own = username === ownName || memberId === '';
  let row: HTMLElement;
  if (own) {
    row = element('div', 'like-row like-row-own');
  } else {
    const link = element('a', 'like-row');
    link.href = likerRoute(memberId);
    link.dataset.view = 'current';
    row = link;
  }
  const avatar = element('img', 'like-avatar');
  avatar.alt = '';
  avatar.loading = 'lazy';
  const picUrl = textOf(item.pic_url);
  if (picUrl !== '') avatar.src = picUrl;
  row.append(avatar, element('span', 'like-name', {}, [username]));
  if (!own) row.append(element('i', 'icon material-icons like-chevron', {}, ['chevron_right']));
  return row;
}

function showLoader(shown: boolean): void {
  const bar = popupEl()?.querySelector<HTMLElement>('.likes-loader');
  if (bar) bar.hidden = !shown;
}

/** The picture of the latest load: "Try again" reloads it, and replies for others are left out. */
let loadingPicId = '';

/** Fills the popup with the likers of a picture. */
export function loadLikes(picId: string, count: number): void {
  const list = listEl();
  if (!list) return;
  const pic = String(picId);
  loadingPicId = pic;
  list.replaceChildren();
  const current = () => loadingPicId === pic;
  // Any reply hides the bar, one that is not JSON too.
  shellCalls.latest('loadLikes', { pic_id: pic, loadData: count }, {
    busy: busyToggle(showLoader),
    reply: (reply) => {
      if (!current()) return;
      list.replaceChildren();
      if (reply.status !== 'got_likes') {
        list.append(element('div', 'like-message', {}, ['No likes here!']));
        return;
      }
      const items = recordsOf(reply.allLikes);
      const ownName = getText('username');
      list.append(...items.map((item) => buildLikeRow(item, ownName)));
      if (offersMoreLikes(items.length, getText('olderLikes'))) {
        const marker = element('a', 'loadMoreLikes', {}, ['Load More Likes']);
        marker.href = '#';
        addIdClass(marker, 'load-pic_id-', pic);
        marker.dataset.pic_id = pic;
        list.append(marker);
      }
    },
    fail: () => {
      if (!current()) return;
      list.replaceChildren();
      list.append(lostConnectionBox('like'));
    },
  });
}

function onLoadMoreLikes(marker: HTMLElement): void {
  const picId = marker.dataset.pic_id ?? '';
  const next = growLimit('olderLikes', likesStep, likesStep);
  loadLikes(picId, next);
}

/** What a screen does to show the likers of a picture: the limit back to 20, the load, the opening. */
export function openLikesPopup(picId: string, opening: PopupOpening = {}): void {
  setItem('olderLikes', likesStep);
  loadLikes(picId, likesStep);
  showLikesPopup(opening);
}

/** Binds the popup's controls; once, at start-up. */
export function bindLikesPopup(): void {
  const popup = popupEl();
  if (!popup) return;
  popup.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const marker = target?.closest<HTMLElement>('.loadMoreLikes');
    const again = target?.closest<HTMLElement>('.like-try-again');
    if (marker) {
      e.preventDefault();
      onLoadMoreLikes(marker);
    } else if (again) {
      e.preventDefault();
      loadLikes(loadingPicId, likesStep);
    }
  });
}
