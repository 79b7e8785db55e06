// The comments popup (#comments-popup): the comments on one picture, oldest
// at the top, with writing, liking and deleting one's own. It keeps what it
// shows between openings; only its next load replaces the list.

import './commentsPopup.css';
import { shellCalls } from '../../kit/calls';
import { busyToggle } from '../../kit/busy';
import { growLimit } from '../../kit/paging';
import { scrollSmoothly } from '../../kit/scroll';
import { recordOf, recordsOf, textOf } from '../../requests/reply';
import { getText, setItem } from '../../requests/store';
import { createToast } from '../../kit/toast';
import { hideTimed } from '../../kit/show';
import { segment } from '../../navigate';
import { lostConnectionBox, sharedPopup, type PopupOpening } from '../../kit/popupControl';
import { addIdClass, element, icon } from '../../kit/dom';
import { setText } from '../../kit/longText';

/** The step of the older-comments marker, and the count every opening starts with. */
export const commentsStep = 20;
/** Scroll targets: the bottom of the list and its top. */
export const scrollBottom = 100000;
export const scrollTop = -10000;
/** A failed post or deletion is sent again this often, this long apart. */
export const retryAttempts = 3;
export const retryDelayMs = 3000;

const popup = sharedPopup('#comments-popup', '.navbar');
const popupEl = popup.el;
/** The popup's one opener: on what it already shows (the way back from a commenter's profile), and its one closer. */
export const showCommentsPopup = popup.open;
export const closeCommentsPopup = popup.close;

const inPopup = popup.find;

function listEl(): HTMLElement | null {
  return inPopup('.scrollable-comment');
}

/** The id of the picture whose comments the popup shows. */
function shownPicId(): string {
  return popupEl()?.getAttribute('data-pic_id') ?? '';
}

/** True when a reply with `entries` comments offers older ones: exactly the stored limit. */
export function offersOlderComments(entries: number, stored: string): boolean {
  if (!/^\s*\d+\s*$/.test(stored)) return false;
  return entries === Number.parseInt(stored, 10);
}

// ---------------------------------------------------------------- rows

interface RowValues {
  commentId: string;
  avatar: string;
  memberId: string;
  picId: string;
  username: string;
  text: string;
  liked: boolean;
}

/** The member-profile route of a commenter, reached from a comment on a picture. */
export function commenterRoute(memberId: string, picId: string): string {
  return `/userProfile/${segment(memberId)}/fromComment/${segment(picId)}/`;
}

export function buildCommentRow(v: RowValues): HTMLElement {
  const row = element('div', 'comment-row');
  addIdClass(row, 'comm-row-', v.commentId);
  row.dataset.comment_id = v.commentId;

  const avatar = element('img', 'comment-avatar');
  avatar.alt = '';
  avatar.loading = 'lazy';
  if (v.avatar !== '') avatar.src = v.avatar;
  row.append(avatar);

  const body = element('div', 'comment-body');
  let name: HTMLElement;
  if (v.memberId !== '') {
    const link = element('a', 'comment-name', {}, [v.username]);
    link.href = commenterRoute(v.memberId, v.picId);
    link.dataset.view = 'current';
    name = link;
  } else {
    name = element('span', 'comment-name', {}, [v.username]);
  }
  const text = element('div', 'comment-text');
  setText(text, v.text);
  text.dataset.comment_id = v.commentId;
  text.dataset.username = v.username;
  body.append(name, text);
  row.append(body);

  const heart = element('a', `comment-like${v.liked ? ' liked' : ''}`);
  heart.href = '#';
  heart.dataset.comment_id = v.commentId;
  heart.setAttribute('aria-label', 'Like');
  heart.append(icon('favorite'));
  row.append(heart);
  return row;
}

function rowFromItem(item: Record<string, unknown>, picId: string): HTMLElement {
  const rowPic = textOf(item.pic_id);
  return buildCommentRow({
    commentId: textOf(item.comment_id),
    avatar: textOf(item.pic_url),
    memberId: textOf(item.commentor_id),
    picId: rowPic !== '' ? rowPic : picId,
    username: textOf(item.username),
    text: textOf(item.comment_text),
    liked: item.has_liked === 'yes',
  });
}

function rowFromCommentor(c: Record<string, unknown>, picId: string): HTMLElement {
  const rowPic = textOf(c.pic_id);
  return buildCommentRow({
    commentId: textOf(c.comment_id),
    avatar: textOf(c.commentor_dp),
    memberId: textOf(c.user_id),
    picId: rowPic !== '' ? rowPic : picId,
    username: textOf(c.username),
    text: textOf(c.comment_text),
    liked: false,
  });
}

function messageRow(text: string, className = ''): HTMLElement {
  return element('div', `comment-message${className ? ` ${className}` : ''}`, {}, [text]);
}

function rowOf(commentId: string): HTMLElement | null {
  const rows = listEl()?.querySelectorAll<HTMLElement>('.comment-row') ?? [];
  for (const row of rows) if (row.dataset.comment_id === commentId) return row;
  return null;
}

// ---------------------------------------------------------------- scrolling

/** Glides the list's scroll position to `offset` (clamped to the list) over 500 ms. */
export function scrollup(offset: number): void {
  const list = listEl();
  if (list) scrollSmoothly(list, { top: Number.isFinite(offset) ? offset : 0 }, 500);
}

// ---------------------------------------------------------------- loading

function showLoader(shown: boolean): void {
  const bar = inPopup('.comment-loader');
  if (bar) bar.hidden = !shown;
}

/** Fills the popup with the comments of a picture, then scrolls to the target. */
export function loadComment(picId: string, count: number, scrollTarget: number | string = scrollBottom): void {
  const popup = popupEl();
  const list = listEl();
  if (!popup || !list) return;
  const pic = String(picId);
  const target = Number(scrollTarget);
  popup.setAttribute('data-pic_id', pic);
  list.replaceChildren();
  // A reply for a picture the popup no longer shows is left out: its rows
  // would stand under another picture. Any reply hides the bar, one that is not JSON too.
  const current = () => shownPicId() === pic;
  shellCalls.latest('loadComments', { pic_id: pic, loadData: count }, {
    busy: busyToggle(showLoader),
    reply: (reply) => {
      if (!current()) return;
      list.replaceChildren();
      if (reply.status !== 'has_comments') {
        list.append(messageRow('Be the first to commment!', 'comment-first'));
        return;
      }
      const items = recordsOf(reply.comments);
      const rows = items.map((item) => rowFromItem(item, pic)).reverse();
      if (offersOlderComments(items.length, getText('olderComments'))) {
        const marker = element('a', 'load-older-comments', {}, ['Load Older Comments']);
        marker.href = '#';
        list.append(marker);
      }
      list.append(...rows);
      window.setTimeout(() => scrollup(Number.isFinite(target) ? target : scrollBottom), 500);
    },
    fail: () => {
      if (!current()) return;
      list.replaceChildren();
      list.append(lostConnectionBox('comment'));
    },
  });
}

/** Shows the commented picture behind the list, until the next call. */
export function setCommentBg(picUrl: string): void {
  const bg = inPopup('.background-design-comments');
  if (!bg) return;
  bg.style.backgroundImage = picUrl !== '' ? `url(${JSON.stringify(String(picUrl))})` : '';
}

function onTryAgain(): void {
  loadComment(shownPicId(), commentsStep);
}

function onOlderComments(): void {
  const picId = shownPicId();
  const next = growLimit('olderComments', commentsStep, commentsStep);
  loadComment(picId, next, scrollTop);
}

// ---------------------------------------------------------------- posting

const sender = {
  show: (): void => {
    const bar = inPopup('.comment-sender');
    if (bar) bar.hidden = false;
  },
  hide: (): void => {
    const bar = inPopup('.comment-sender');
    if (bar) bar.hidden = true;
  },
};

/**
 * Posts a comment on a picture and appends it to the list. A comment is not
 * posted twice: a tap on the same text while it is on its way, or waiting to
 * be sent again, sends nothing (its sending bar shows). Another text is a
 * comment of its own and is sent.
 */
export function postComment(picId: string, text: string): void {
  shellCalls.act('addComment', { pic_id: picId, comment: text }, {
    kind: `addComment ${picId} ${text}`,
    busy: sender,
    busyAcrossRetries: true,
    retry: { delayMs: retryDelayMs, attempts: retryAttempts },
    reply: (reply) => {
      if (reply.status !== 'posted') {
        createToast(reply.status, 'cancel', 'center');
        return;
      }
      const box = inPopup<HTMLTextAreaElement>('.new-comment');
      if (box && box.value === text) box.value = '';
      const list = listEl();
      if (list && shownPicId() === picId) {
        list.append(rowFromCommentor(recordOf(reply.commentor), picId));
        scrollup(scrollBottom);
      }
    },
    fail: (_s, retrying) =>
      createToast(
        retrying ? 'Connection error while posting comment! Retrying again...' : 'Comment not posted! Check your connection and send it again.',
        'wifi_off',
        'center',
      ),
  });
}

function onSendComment(): void {
  const box = inPopup<HTMLTextAreaElement>('.new-comment');
  const text = box?.value ?? '';
  if (text === '') {
    createToast('Cannot post blank!', 'feedback', 'center');
    return;
  }
  postComment(shownPicId(), text);
}

// ---------------------------------------------------------------- liking

function onLikeComment(heart: HTMLElement): void {
  const commentId = heart.dataset.comment_id ?? '';
  heart.classList.add('liked', 'liking');
  shellCalls.send('likeComment', { comment_id: commentId }, {
    fail: () => createToast('Connection error! Relike the comment again...', 'wifi_off', 'center'),
  });
  window.setTimeout(() => {
    heart.classList.remove('liking');
    createToast('You liked this comment!', 'favorite', 'top');
  }, 2000);
}

// ---------------------------------------------------------------- deleting


function onCommentTextTap(textEl: HTMLElement): void {
  if (getText('username') !== (textEl.dataset.username ?? '')) return;
  listEl()?.querySelectorAll('.delete-prompt').forEach((p) => p.remove());
  const prompt = element('div', 'delete-prompt');
  prompt.dataset.comment_id = textEl.dataset.comment_id ?? '';
  prompt.append(element('span', 'delete-question', {}, ['Delete this comment?']));
  const yes = element('a', 'delete-yes', {}, ['YES']);
  yes.href = '#';
  const no = element('a', 'delete-no', {}, ['NO']);
  no.href = '#';
  prompt.append(yes, element('span', 'delete-bar', {}, ['|']), no);
  textEl.after(prompt);
}

/** Hides the delete prompt. */
export function cancelDelete(): void {
  const prompts = listEl()?.querySelectorAll<HTMLElement>('.delete-prompt') ?? [];
  window.setTimeout(() => {
    for (const prompt of prompts) {
      hideTimed(prompt, 500);
      window.setTimeout(() => prompt.remove(), 500);
    }
  }, 200);
}

/** Deletes one of the member's own comments; the server decides whether it may. Once per comment at a time. */
export function deleteComment(commentId: string): void {
  shellCalls.act('deleteComment', { comment_id: commentId }, {
    kind: `deleteComment ${commentId}`,
    retry: { delayMs: retryDelayMs, attempts: retryAttempts },
    reply: (reply) => {
      if (reply.status !== 'deleted') {
        createToast('Something went wrong! Try again.', 'cancel', 'center');
        return;
      }
      const row = rowOf(commentId);
      if (!row) return;
      hideTimed(row, 1000);
      window.setTimeout(() => row.remove(), 1000);
    },
    fail: (_s, retrying) =>
      createToast(
        retrying ? 'Connection error while deleting comment! Retrying again...' : 'Comment not deleted! Check your connection and try again.',
        'wifi_off',
        'center',
      ),
  });
}

// ---------------------------------------------------------------- opening

/**
 * What a screen does to show the comments of a picture: the limit back to 20,
 * the load, the picture behind the list, the opening.
 */
export function openCommentsPopup(picId: string, picUrl: string | undefined, opening: PopupOpening = {}): void {
  setItem('olderComments', commentsStep);
  loadComment(picId, commentsStep);
  if (picUrl !== undefined) setCommentBg(picUrl);
  showCommentsPopup(opening);
}

/** Binds the popup's controls; once, at start-up. */
export function bindCommentsPopup(): void {
  const popup = popupEl();
  if (!popup) return;
  popup.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    const hit = <T extends HTMLElement>(selector: string): T | null => target.closest<T>(selector);
    const send = hit('.send-comment');
    const older = hit('.load-older-comments');
    const again = hit('.comment-try-again');
    const heart = hit('.comment-like');
    const yes = hit('.delete-yes');
    const no = hit('.delete-no');
    const text = hit('.comment-text');
    if (send || older || again || heart || yes || no) e.preventDefault();
    if (send) onSendComment();
    else if (older) onOlderComments();
    else if (again) onTryAgain();
    else if (heart) onLikeComment(heart);
    else if (yes) deleteComment(yes.closest<HTMLElement>('.delete-prompt')?.dataset.comment_id ?? '');
    else if (no) cancelDelete();
    else if (text) onCommentTextTap(text);
  });
}
