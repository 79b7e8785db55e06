// One Try conversation: the other member, the lines, the Try's state line
// with its buttons, the options block and, when the server allows it, the
// input row. It reloads every 9999 ms from the moment it is built until it
// first starts to go out or older chats are asked for, and never again after.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { progressBar } from '../../shell/kit/busy';
import { navBar } from '../../shell/kit/navbar';
import { listOf, present, recordOf, textOf, type ServerReply } from '../../shell/requests/reply';
import { getLimit } from '../../shell/requests/store';
import { alertText } from '../../shell/kit/dialogs';
import { createToast } from '../../shell/kit/toast';
import { hideTimed, showTimed } from '../../shell/kit/show';
import { scrollSmoothly } from '../../shell/kit/scroll';
import { textView } from '../../shell/kit/longText';
import type { Endpoint } from '../../shell/requests/endpoints';
import { openMemberProfile } from './parts';
import { chatRows, isBlankMessage, isWord, offersOlder, type ChatRow } from './rules';
import { chatClock, chatLimitStart, retryPolicy } from './timing';
import './convos.css';
import './chats.css';

/**
 * Shows one conversation and keeps it in step with the server. Data comes in by one path: a load's
 * reply goes to got, which replaces the member record, the rows and the older-chats flag, and then
 * redraws. Sending a line or changing the Try's state edits none of these; a successful reply asks
 * for another load instead. The clock made by chatClock decides when loads run, and it shares the
 * 'olderChats' limit in the store with the request fields and got. The clock must be set up at
 * pageInit, which puts that limit back to its start before the first load.
 */
const connectionError = 'Data Connection error! Try again.';

type ActionEndpoint = Extract<Endpoint, 'acceptTry' | 'rejectTry' | 'blockUser'>;

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });
  const $h = ctx.$h;
  const convoId = String(ctx.$f7route.params.convoID ?? '');

  let chattingTo: Record<string, unknown> = {};
  let rows: ChatRow[] = [];
  let showOlder = false;
  let optionsOpen = false;

  // The default lies far past the end of the list, so the browser stops at the bottom; a negative
  // value stops at the top in the same way. The list is looked up on each call, and without one
  // nothing happens.
  const chatScroller = (value = 100000): void => {
    const list = screen.find('.chat-list');
    if (!list) return;
    scrollSmoothly(list, { top: value }, 500);
  };

  const got = (reply: ServerReply): void => {
    chattingTo = recordOf(reply.chattingTo);
    rows = chatRows(reply.chatData);
    // Counts the reply's entries, not the rows, because the limit is in entries and one entry can
    // give two rows or none. With a limit of 50, 30 entries that hold both texts make 60 rows and
    // still offer nothing older, while 50 entries do.
    showOlder = offersOlder(listOf(reply.chatData).length, getLimit('olderChats', chatLimitStart));
    // The scroll depends on the height of the new rows, so it is handed to the update instead of
    // being run ahead of it. The pending line is hidden here too, since the reloaded rows take
    // over from it.
    screen.update(() => {
      chatScroller();
      screen.send('chatSeen', { convo_id: convoId });
      hideTimed(screen.find('.chat-pending'), 500);
    });
  };

  // A failed load is tried again silently, the progress bar staying while attempts remain.
  const chatsLoad = {
    busy: progressBar('blue'),
    busyAcrossRetries: true,
    retry: retryPolicy,
    reply: (reply: ServerReply) => {
      // Any other status leaves the rows and the member record as they were, so the last good
      // conversation stays on screen.
      if (reply.status === 'got_chats') got(reply);
    },
  };
  // A function, not a fixed object, so that the limit is read from the store when the fields are
  // built. After one "Show older chats" it gives 100 where it first gave 50.
  const chatsFields = () => ({ convo_id: convoId, limit: getLimit('olderChats', chatLimitStart) });
  // The member's triggers queue behind a load that is out, none lost.
  const getChats = (): void => screen.load('innerChat', chatsFields, chatsLoad);
  // The poll sends on its period whatever is out.
  const pollChats = (): void => screen.loadEvery('innerChat', chatsFields, chatsLoad);

  // Set-up and "Show older chats" load through getChats; the interval uses pollChats.
  const clock = chatClock(screen, getChats, pollChats);

  // The blank check comes first, and every other send is posted, also while an earlier one is out.
  const sendChat = (): void => {
    const area = screen.find<HTMLTextAreaElement>('.chat-input');
    // The text area is drawn only while the server allows the input row, so it can be missing.
    if (!area) return;
    const text = area.value;
    if (isBlankMessage(text)) {
      createToast('Cannot send blank message!', 'cancel', 'center');
      return;
    }
    const pending = screen.find('.chat-pending');
    const pendingText = screen.find('.chat-pending-text');
    // Set as textContent, so typed markup shows as plain characters. The text was read into a
    // variable earlier because the area is emptied below.
    if (pendingText) pendingText.textContent = text;
    showTimed(pending, 500);
    // Emptied before fitInput measures it; the other way round the box would keep the height of
    // the sent text.
    area.value = '';
    fitInput();
    const bar = screen.find('.chat-send-bar');
    screen.send('sendChat', { convo_id: convoId, newChat: text }, {
      busy: progressBar('primary', () => bar),
      reply: (reply) => {
        // The sent line becomes a real row through this reload; nothing is added to the rows here.
        if (reply.status === 'sent') getChats();
        else alertText(reply.message);
      },
      fail: () => createToast(connectionError, 'cancel', 'center'),
    });
  };

  // Accepting, rejecting and blocking change the Try's state: one of them at a time.
  const act = (endpoint: ActionEndpoint, word: string, color: string, type?: 'block' | 'unblock'): void => {
    const options = {
      kind: 'tryState',
      busy: progressBar(color),
      reply: (reply: ServerReply) => {
        // Each caller passes the status word that counts as success, such as 'accepted' for
        // acceptTry. Any other status shows the server's message with the cancel icon and skips
        // the reload.
        if (reply.status === word) {
          createToast(reply.message, 'done', 'center');
          getChats();
        } else {
          createToast(reply.message, 'cancel', 'center');
        }
      },
      fail: () => createToast(connectionError, 'cancel', 'center'),
    };
    // Split off because this endpoint takes a type field beside the conversation id, which the
    // other two do not.
    if (endpoint === 'blockUser') screen.act('blockUser', { convo_id: convoId, type: type ?? 'block' }, options);
    else screen.act(endpoint, { convo_id: convoId }, options);
  };
  const acceptTry = (): void => act('acceptTry', 'accepted', 'green');
  const rejectTry = (): void => act('rejectTry', 'rejected', 'red');
  const blockUser = (type: 'block' | 'unblock'): void => act('blockUser', 'blocked', 'red', type);

  const showChatActions = (): void => {
    optionsOpen = !optionsOpen;
    screen.update();
  };

  /** A button of the options block: its own action, then the block closes and a load follows. */
  const option = (action?: () => void) => () => {
    // The load that follows does not wait for the action's reply. A tap on Accept Try therefore
    // asks for a load at once, and act asks for another when 'accepted' comes back. Close passes
    // no action, so it just closes the block and reloads.
    action?.();
    optionsOpen = false;
    screen.update();
    getChats();
  };

  // The clock runs this scroll 600 ms after the load is asked for, because got scrolls to the
  // bottom when a reply arrives. The clock also stops the poll, whose replies would pull the
  // reader down again.
  const olderChats = (): void => clock.older(() => chatScroller(-10000));

  /** The text area grows with its text, up to a few lines. */
  const fitInput = (): void => {
    const area = screen.find<HTMLTextAreaElement>('.chat-input');
    if (!area) return;
    // The fixed height is cleared before measuring, since scrollHeight is never less than the
    // box's own height; without this the area could grow but not shrink when text is deleted.
    area.style.height = '';
    // A content height of 60 gives 60px, and one of 200 is held at 120px.
    area.style.height = `${Math.min(area.scrollHeight, 120)}px`;
  };

  // The store keeps one limit for all conversations, so set-up must reset it, or this one could
  // start with a limit raised in another.
  ctx.$on('pageInit', () => clock.setUp());
  ctx.$on('pageBeforeOut', () => clock.beforeOut());

  // The double tick needs no check of the side, because chatRows sets read to false on the other
  // member's rows.
  const line = (row: ChatRow) => $h`
    <div class="chat-line chat-line-${row.side}">
      <div class="chat-bubble">
        <div class="chat-text">${textView($h, row.text)}</div>
        ${row.read ? $h`<i class="icon material-icons chat-read">done_all</i>` : ''}
      </div>
    </div>`;

  const optionsBlock = () => {
    // Until the first reply the record is empty, so this is false and the note stands in place of
    // the buttons. The match is exact: true or 'Yes' would not count.
    const settings = isWord(chattingTo.show_settings, 'yes');
    const blocked = isWord(chattingTo.is_blocked, 'yes');
    return $h`
      <div class=${`chat-options${optionsOpen ? ' chat-options-open' : ''}`} key="options">
        <div class="chat-options-inner">
          ${settings
            ? $h`<div class="chat-options-buttons">
                ${blocked
                  ? $h`<button type="button" class="button button-tonal chat-unblock" @click=${option(() => blockUser('unblock'))}><i class="icon material-icons">lock_open</i><span>Unblock User</span></button>`
                  : $h`<button type="button" class="button button-tonal color-red chat-block" @click=${option(() => blockUser('block'))}><i class="icon material-icons">block</i><span>Block User</span></button>`}
                <button type="button" class="button button-tonal color-red chat-reject" @click=${option(rejectTry)}><i class="icon material-icons">thumb_down</i><span>Reject Try</span></button>
                <button type="button" class="button button-tonal color-green chat-accept" @click=${option(acceptTry)}><i class="icon material-icons">thumb_up</i><span>Accept Try</span></button>
              </div>`
            : $h`<div class="chat-options-note">Settings will appear when user replies</div>`}
          <button type="button" class="button chat-close" @click=${option()}>Close</button>
        </div>
      </div>`;
  };

  const stateLine = () => {
    // The message governs the whole block: without it the Accept and Reject buttons stay away even
    // when show_actions is present.
    if (!present(chattingTo.show_message)) return '';
    return $h`
      <div class="chat-state" key="state">
        <div class="chat-state-text">${textOf(chattingTo.show_message)}</div>
        ${present(chattingTo.show_actions)
          ? $h`<div class="chat-state-actions">
              <button type="button" class="button button-fill color-green chat-state-accept" @click=${acceptTry}>Accept Try</button>
              <button type="button" class="button button-fill color-red chat-state-reject" @click=${rejectTry}>Reject Try</button>
            </div>`
          : ''}
      </div>`;
  };

  // Runs again on each update and reads the current values of the variables above, so a change to
  // them shows only after screen.update.
  return () => {
    const picture = textOf(chattingTo.to_user_dp);
    // Decides both the input row and the taller spacer at the end of the list, so the two change
    // together.
    const chatbox = isWord(chattingTo.chatbox, 'shown');
    return $h`
      <div class="page page-chat" data-name="chats">
        ${navBar($h, {
          left: 'back',
          title: textOf(chattingTo.username),
          right: [
            {
              className: 'all-chat chat-info',
              icon: 'info',
              label: 'Options',
              onClick: (e: Event) => {
                e.preventDefault();
                showChatActions();
              },
            },
          ],
        })}
        <div class="convo-backdrop">${picture !== '' ? $h`<img src=${picture} alt="" />` : ''}</div>
        <div class="page-content chat-content">
          <div class="convo-head" key="head">
            <a href="#" class="convo-head-avatar chat-avatar" aria-label="Profile" @click=${(e: Event) => {
              e.preventDefault();
              openMemberProfile(chattingTo.user_id, 'fromChat');
            }}>${picture !== '' ? $h`<img src=${picture} alt="" />` : ''}</a>
          </div>
          ${optionsBlock()}
          <div class="chat-list" key="list">
            ${showOlder ? $h`<div class="chat-older-row" key="older"><button type="button" class="chat-older" @click=${olderChats}>Show older chats</button></div>` : ''}
            <div class="chat-lines" key="lines">${rows.map(line)}</div>
            <div class="chat-line chat-line-me chat-pending" key="pending" hidden>
              <div class="chat-bubble"><div class="chat-text chat-pending-text"></div><i class="icon material-icons chat-clock">schedule</i></div>
            </div>
            ${stateLine()}
            <div class=${chatbox ? 'chat-spacer chat-spacer-input' : 'chat-spacer'} key="spacer"></div>
          </div>
          ${chatbox
            ? $h`<div class="chat-input-row" key="input">
                <div class="chat-send-bar"></div>
                <textarea class="chat-input" rows="1" placeholder="Type something..." @input=${fitInput}></textarea>
                <a href="#" class="link icon-only chat-send" aria-label="Send" @click=${(e: Event) => {
                  e.preventDefault();
                  sendChat();
                }}><i class="icon material-icons">send</i></a>
              </div>`
            : ''}
        </div>
      </div>
    `;
  };
};
