// The Tries list: the member's Try conversations, each opening its
// conversation, each with a Delete control. It loads when it is built and
// again every time it comes in (back from a conversation, for one).

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { recordsOf, textOf } from '../../shell/requests/reply';
import { segment } from '../../shell/navigate';
import { progressBar } from '../../shell/kit/busy';
import { homeIcon, navBar } from '../../shell/kit/navbar';
import { confirmText } from '../../shell/kit/dialogs';
import { createToast } from '../../shell/kit/toast';
import { openInCurrentView } from './parts';
import { isWord, triesDot } from './rules';
import './messages.css';

/**
 * Keeps the list as two values, the entries and a line of text under them, which getConvos sets
 * from each outcome before it redraws. Deleting a Try takes nothing out of the entries itself; it
 * asks the server and then loads the list again. Opening a Try hands over to the conversation's
 * route.
 */
export const noTriesText = 'No tries here! When you try on someone they appear here!';
export const lostDataText = 'Lost Data Connection!';

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });
  const $h = ctx.$h;
  let convoData: Record<string, unknown>[] = [];
  let listText = '';

  // The loads of the first entry overlap: both are sent, the last reply decides.
  const getConvos = (): void => {
    screen.loadEvery('myConvos', {}, {
      busy: progressBar('green'),
      reply: (reply) => {
        // Every other status is treated as an empty list: the entries are dropped and the "no
        // tries" text shows. A good reply clears the text, so an earlier failure message does not
        // linger.
        if (reply.status === 'got_convo') {
          convoData = recordsOf(reply.convoData);
          listText = '';
        } else {
          convoData = [];
          listText = noTriesText;
        }
        screen.update();
      },
      fail: () => {
        // The entries are left alone, so after a failed reload the earlier list stays with this
        // text below it.
        listText = lostDataText;
        screen.update();
      },
    });
  };

  const deleteChat = (convoId: unknown): void => {
    confirmText('Do you want to delete this try?', () => {
      // Turned into text once, so the request and its kind carry the same id; for conversation 7
      // the kind is "deleteTry 7".
      const id = textOf(convoId);
      // Once per Try at a time; another Try's deletion is sent beside it.
      screen.act('deleteTry', { convo_id: id }, {
        kind: `deleteTry ${id}`,
        busy: progressBar('red'),
        reply: (reply) => {
          if (reply.status === 'deleted') {
            createToast('Try was deleted!', 'done', 'center');
            // The entry leaves the screen when this load's reply comes, not when the deletion is
            // confirmed.
            getConvos();
          } else {
            createToast('An error occoured while deleting!', 'cancel', 'center');
          }
        },
        fail: () => createToast('Network Issues! Try again...', 'wifi_off', 'center'),
      });
    });
  };

  const openConvo = (convoId: unknown): void => {
    const id = segment(convoId);
    // An id that gives no usable route segment opens nothing, which avoids a route with an empty
    // part.
    if (id !== '') openInCurrentView(`/chats/${id}/`);
  };

  ctx.$on('pageInit', getConvos);
  ctx.$on('pageAfterIn', getConvos);

  // The Delete button lies inside the clickable entry, so its handler stops the click from
  // bubbling; otherwise asking to delete would also open the conversation. The online dot follows
  // triesDot: an is_online of 3 shows it, 4 hides it.
  const entry = (c: Record<string, unknown>) => $h`
    <div class="convo-entry" role="link" tabindex="0" @click=${() => openConvo(c.conversation_id)}>
      <div class="convo-avatar">
        ${textOf(c.to_user_dp) !== '' ? $h`<img loading="lazy" src=${textOf(c.to_user_dp)} alt="" />` : ''}
        ${triesDot(c.is_online) ? $h`<span class="online-dot"></span>` : ''}
      </div>
      <div class="convo-middle">
        <button type="button" class="convo-delete" @click=${(e: Event) => {
          e.preventDefault();
          e.stopPropagation();
          deleteChat(c.conversation_id);
        }}>Delete</button>
        <div class="convo-name">${textOf(c.username)}</div>
        <div class="convo-last">${textOf(c.last_message)}</div>
      </div>
      <div class="convo-right">
        <div class="convo-time">${textOf(c.last_chat_time)}</div>
        ${isWord(c.chat_seen, 'yes') ? $h`<i class="icon material-icons convo-seen">visibility</i>` : ''}
      </div>
    </div>`;

  // The text line is drawn after the entries and does not replace them, so both can be on screen
  // together.
  return () => $h`
    <div class="page page-convo-list" data-name="messages">
      ${navBar($h, { left: 'back', title: 'Tries', right: [homeIcon] })}
      <div class="page-content">
        <div class="convo-banner">If you do not respond to 30 tries you will not recieve new tries!</div>
        <div class="convo-list">${convoData.map(entry)}</div>
        ${listText !== '' ? $h`<h3 class="convo-list-text">${listText}</h3>` : ''}
      </div>
    </div>
  `;
};
