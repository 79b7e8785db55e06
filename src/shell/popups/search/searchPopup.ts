// The member search popup (#search-popup): every key release in the box
// sends its whole text, and the matches lead to the members' profiles in the
// Popular tab's view. Text and results stay between openings.

import './searchPopup.css';
import { shellCalls } from '../../kit/calls';
import { busyToggle } from '../../kit/busy';
import { recordsOf, textOf } from '../../requests/reply';
import { segment } from '../../navigate';
import { getApp } from '../../globals';
import { sharedPopup } from '../../kit/popupControl';
import { element } from '../../kit/dom';

/** The view a result opens in, whichever screen opened the popup. */
export const resultViewSelector = '#view-stalk';

const popup = sharedPopup('#search-popup', '.navbar');
const popupEl = popup.el;
/** The popup's one opener, and its one closer. */
export const openSearchPopup = popup.open;
export const closeSearchPopup = popup.close;

const inPopup = popup.find;

/** The member-profile route of a search result. */
export function resultRoute(memberId: string, picId: string): string {
  return `/userProfile/${segment(memberId)}/fromSearch/${picId !== '' ? segment(picId) : 'no_pic'}/`;
}

export function buildResultRow(item: Record<string, unknown>): HTMLElement {
  const li = element('li');
  const link = element('a', 'item-link item-content search-row');
  link.href = resultRoute(textOf(item.user_id), textOf(item.pic_id));
  link.dataset.view = resultViewSelector;
  const media = element('div', 'item-media');
  const avatar = element('img', 'search-avatar');
  avatar.alt = '';
  avatar.loading = 'lazy';
  const picUrl = textOf(item.pic_url);
  if (picUrl !== '') avatar.src = picUrl;
  media.append(avatar);
  const inner = element('div', 'item-inner');
  const titleRow = element('div', 'item-title-row');
  titleRow.append(element('div', 'item-title', {}, [textOf(item.username)]));
  inner.append(titleRow, element('div', 'item-subtitle', {}, [textOf(item.location_name)]));
  link.append(media, inner);
  li.append(link);
  return li;
}

export function buildMessageRow(title: string, subtitle: string): HTMLElement {
  const li = element('li', 'search-message');
  const content = element('div', 'item-content');
  const inner = element('div', 'item-inner');
  const titleRow = element('div', 'item-title-row');
  titleRow.append(element('div', 'item-title', {}, [title]));
  inner.append(titleRow, element('div', 'item-subtitle', {}, [subtitle]));
  content.append(inner);
  li.append(content);
  return li;
}

function resultList(): HTMLElement | null {
  return inPopup('.search-result ul');
}

function showProgress(shown: boolean): void {
  const bar = inPopup('.search-progress');
  if (bar) bar.hidden = !shown;
}

/** One key release in the search box. */
export function onSearchKeyUp(): void {
  const box = inPopup<HTMLInputElement>('#global-search');
  const list = resultList();
  if (!box || !list) return;
  const query = box.value;
  if (query === '') {
    list.replaceChildren();
    return;
  }
  // Only the reply to the newest query is shown, and none once the box is empty.
  const boxEmpty = () => box.value === '';
  shellCalls.latest('search', { query }, {
    busy: busyToggle(showProgress),
    reply: (reply) => {
      if (boxEmpty()) return;
      list.replaceChildren();
      if (reply.status !== 'got_results') {
        list.append(buildMessageRow('No Such Users', 'Try searching with phone, email or username'));
        return;
      }
      list.append(...recordsOf(reply.searchData).map(buildResultRow));
    },
    fail: () => {
      if (boxEmpty()) return;
      list.replaceChildren();
      list.append(buildMessageRow('No Connection!', 'Please check your data connection!'));
    },
  });
}

/** Binds the search box; once, at start-up. */
export function bindSearchPopup(): void {
  const popup = popupEl();
  if (!popup) return;
  inPopup('#global-search')?.addEventListener('keyup', onSearchKeyUp);
  // A result opens in the Popular tab's view: that tab comes to the front so
  // the profile is seen, also when the popup was opened over another tab.
  popup.addEventListener('click', (e) => {
    const row = e.target instanceof Element ? e.target.closest('.search-row') : null;
    if (!row) return;
    const tab = document.querySelector(resultViewSelector);
    if (tab && !tab.classList.contains('tab-active')) getApp().tab.show(resultViewSelector);
  });
}
