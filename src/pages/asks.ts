// One Ask: the other member, what the Ask is for, where and when, and by its
// state the buttons to accept or reject it, or the phone number sent on
// acceptance with a box for feedback. It loads when it is built and again
// after an accepted Ask and after a rejection the server confirmed.

import type { ComponentContext } from '../shell/component';
import { useScreen } from '../shell/screen';
import { request } from '../shell/request';
import { present, recordOf, textOf, type ServerReply } from '../shell/reply';
import { hideProgressbar, showProgressbar } from '../shell/busy';
import { alertText, progressDialog, promptText } from '../shell/dialogs';
import { createToast } from '../shell/toast';
import { hideTimed } from '../shell/show';
import { backLink, hideTabBarWhileShown, openMemberProfile } from '../convos/parts';
import { feedbackOk, phoneOk } from '../convos/rules';
import { withRetries } from '../convos/timing';
import '../styles/convos.css';
import '../styles/asks.css';

/**
 * The same text heads the prompt each time acceptAsk opens it, including the openings that follow
 * a refused number.
 */
export const phonePrompt = 'Send your phone number to the user to get started! Enter your active phone number : ';
const feedbackPlaceholder = 'Send feedback about user behaviour! Is the phone number working? Did you guys met? Did you feel safe?';
/**
 * The retrying handlers choose between this text and the next by what again() returns: true gives
 * this one, since another attempt will follow, and false gives the other. sendAcceptance never
 * retries by itself, so it uses only the second.
 */
const tryingAgain = 'Data Connection error! Trying again...';
const tryAgain = 'Data Connection error! Try again.';

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx);
  const $h = ctx.$h;
  // A route without the parameter gives an empty string rather than the word "undefined". The same
  // id goes out with all four requests of this screen.
  const askId = String(ctx.$f7route.params.askID ?? '');

  // Both records stay empty until a got_chats reply arrives, so the first drawing reads undefined
  // fields and has to pass them through textOf or present. A later load replaces both records
  // whole and does not merge them.
  let chattingTo: Record<string, unknown> = {};
  let chattingData: Record<string, unknown> = {};
  /** Once feedback is sent its block stays hidden while the screen lives. */
  let feedbackSent = false;
  /** Failed loads waiting for their next attempt, each keeping the progress bar shown. */
  let waitingLoads = 0;

  const toastDone = (text: string): void => createToast(text, 'done', 'center');
  const toastCancel = (text: string): void => createToast(text, 'cancel', 'center');

  // Loads the Ask and redraws. Each attempt shows the progress bar and its settle hides it. After
  // a failure that will be tried again the bar is shown once more, and waitingLoads goes up by one
  // so that onEnd knows about it. For example, attempt 1 fails and the count becomes 1; attempt 2
  // starts and it is 0 again.
  const getAsk = (): void => {
    withRetries(screen, (attempt, again) => {
      // A later attempt exists only because an earlier failure raised the count, so it takes that
      // one back before its own request starts. The first attempt has nothing to take back.
      if (attempt > 1) waitingLoads -= 1;
      showProgressbar(undefined, 'yellow');
      request('getAskDetails', { ask_id: askId }, {
        settle: () => hideProgressbar(),
        reply: (reply) => {
          // Any status other than got_chats is dropped without a message, and what was drawn
          // before stays on the page.
          if (!screen.alive || reply.status !== 'got_chats') return;
          chattingTo = recordOf(reply.chattingTo);
          chattingData = recordOf(reply.chatData);
          // Assigning the two records changes nothing on the page by itself; the update runs the
          // render function again with them.
          void ctx.$update();
        },
        fail: () => {
          if (!screen.alive) return;
          // The call to again() both asks for the next attempt and tells whether there will be
          // one, so it must be made once per failure.
          if (again()) {
            waitingLoads += 1;
            showProgressbar(undefined, 'yellow');
            toastCancel(tryingAgain);
          } else {
            toastCancel(tryAgain);
          }
        },
      });
    });
  };
  // A request in flight hides the bar through its own settle, but a load that is only waiting for
  // its next attempt has no settle to come. Without this, leaving the screen during the wait could
  // leave the bar showing.
  screen.onEnd(() => {
    if (waitingLoads > 0) hideProgressbar();
  });

  // Sends a number that has already passed phoneOk. A lost connection is not retried here: the
  // member is told, and has to press the accept button and give the number again.
  const sendAcceptance = (phone: string): void => {
    const dialog = progressDialog('Accepting request...', 'green');
    request('acceptAsk', { ask_id: askId, phone }, {
      settle: () => dialog.close(),
      reply: (reply: ServerReply) => {
        if (!screen.alive) return;
        if (reply.status === 'accepted') toastDone(reply.message);
        else toastCancel(reply.message);
        // The reload follows every reply, not only an accepted one, so after a refusal the page
        // also shows the state the server now holds.
        getAsk();
      },
      fail: () => {
        if (!screen.alive) return;
        alertText('Lost connection while accepting request! Try again...');
        toastCancel(tryAgain);
      },
    });
  };

  /**
   * The phone prompt opens again until a number of 10 to 13 characters is
   * given or it is cancelled; it opens again on what was typed, to be mended.
   */
  const acceptAsk = (typed?: string): void => {
    // The prompt calls this method again for each refused number, so the screen may have ended
    // since the last call; no new prompt may open over another page then.
    if (!screen.alive) return;
    promptText(phonePrompt, undefined, (value) => {
      if (!screen.alive) return;
      if (!phoneOk(value)) {
        toastCancel('Thats invalid phone number!');
        // For example, "12345" has 5 characters, fails phoneOk, and comes back as typed, so the
        // next prompt starts with it. A number of 10 characters passes and goes to sendAcceptance.
        // Cancelling has no handler here, which ends the loop.
        acceptAsk(value);
        return;
      }
      sendAcceptance(value);
    }, undefined, typed);
  };

  // Rejecting needs nothing typed in, so unlike accepting it can be repeated without the member.
  // Each attempt opens a dialog of its own and closes it in its own settle.
  const rejectAsk = (): void => {
    withRetries(screen, (_attempt, again) => {
      const dialog = progressDialog('Rejecting request...', 'pink');
      request('rejectAsk', { ask_id: askId }, {
        settle: () => dialog.close(),
        reply: (reply) => {
          if (!screen.alive) return;
          if (reply.status === 'rejected') {
            toastDone(reply.message);
            // Only a confirmed rejection reloads the Ask. With another status the page and its
            // buttons stay as they are, and the member can press again.
            getAsk();
          } else {
            toastCancel(reply.message);
          }
        },
        fail: () => {
          if (!screen.alive) return;
          toastCancel(again() ? tryingAgain : tryAgain);
        },
      });
    });
  };

  const sendFeed = (): void => {
    withRetries(screen, (_attempt, again) => {
      // The text is read from the page inside the attempt, so a retry sends what the box holds at
      // that moment, with any change made during the wait, and checks its length again.
      const text = screen.find<HTMLTextAreaElement>('.ask-feedback-text')?.value ?? '';
      if (!feedbackOk(text)) {
        toastCancel('Too short feedback! Type something meaningful...');
        // Returning without calling again() ends the attempts, since waiting cannot mend a text
        // that is too short.
        return;
      }
      const dialog = progressDialog('Sending Feedback...', 'orange');
      request('askFeedback', { ask_id: askId, feed: text }, {
        settle: () => dialog.close(),
        reply: (reply) => {
          if (!screen.alive) return;
          if (reply.status === 'sent') {
            // The flag and the timed hiding belong together: hideTimed works on the element on the
            // page, while the flag sets the hidden attribute in later drawings. Without the flag,
            // the next redraw would ask for the block to be visible again.
            feedbackSent = true;
            hideTimed(screen.find('.ask-feedback'), 1000);
            alertText('Feedback sent! Thanks for letting us know your experience!');
          } else {
            toastCancel('Failed to send feedback!');
          }
        },
        fail: () => {
          if (!screen.alive) return;
          toastCancel(again() ? 'Lost connection! Trying harder this time...' : 'Failed to send feedback!');
        },
      });
    });
  };

  // The first load waits for pageInit, when the page element exists; the handlers it leads to
  // update and search that page.
  ctx.$on('pageInit', getAsk);
  hideTabBarWhileShown(ctx);

  // Drawn only when the reply carries show_phone. The feedback box has no bound value, so its text
  // lives in the page element alone, and sendFeed finds it there by its class; renaming that class
  // breaks sending.
  const acceptedSection = () => {
    const askFor = textOf(chattingData.ask_for);
    return $h`
      <div class="ask-card ask-accepted" key="accepted">
        <div class="ask-label">Accepted</div>
        <input type="text" class="ask-phone" aria-label="Sent Phone" readonly value=${`Sent Phone : ${textOf(chattingData.phone)}`} />
        <div class="ask-label">Action</div>
        <div class="ask-fixed">${`Your ${askFor} is fixed! Start calling each other and get going...`}</div>
        <div class="ask-feedback" key="feedback" hidden=${feedbackSent}>
          <div class="ask-label">Feedback</div>
          <textarea class="ask-feedback-text" placeholder=${feedbackPlaceholder}></textarea>
          <button type="button" class="button button-fill ask-feedback-send" @click=${sendFeed}>Send</button>
        </div>
      </div>`;
  };

  // The message is the outer condition: without show_message the buttons are not drawn, even if
  // show_actions is present. The accept button calls acceptAsk through an arrow function, because
  // passing the method itself would hand it the click event as the typed number.
  const stateLine = () => {
    if (!present(chattingTo.show_message)) return '';
    return $h`
      <div class="ask-state" key="state">
        <div class="ask-state-text">${textOf(chattingTo.show_message)}</div>
        ${present(chattingTo.show_actions)
          ? $h`<div class="ask-state-actions">
              <button type="button" class="button button-fill color-green ask-accept" @click=${() => acceptAsk()}>Accept Ask</button>
              <button type="button" class="button button-fill color-red ask-reject" @click=${rejectAsk}>Reject Ask</button>
            </div>`
          : ''}
      </div>`;
  };

  return () => {
    // One picture serves both the backdrop and the avatar. When it is empty both images are left
    // out, so no img element is made with an empty address.
    const picture = textOf(chattingTo.to_user_dp);
    return $h`
      <div class="page page-ask" data-name="asks">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            ${backLink($h)}
            <div class="title">${textOf(chattingTo.username)}</div>
          </div>
        </div>
        <div class="convo-backdrop">${picture !== '' ? $h`<img src=${picture} alt="" />` : ''}</div>
        <div class="page-content ask-content">
          <div class="convo-head" key="head">
            <a href="#" class="convo-head-avatar ask-avatar" aria-label="Profile" @click=${(e: Event) => {
              e.preventDefault();
              openMemberProfile(chattingTo.user_id, 'fromAsk');
            }}>${picture !== '' ? $h`<img src=${picture} alt="" />` : ''}</a>
          </div>
          <div class="ask-card ask-details" key="details">
            <div class="ask-invited">Invited for <span class="ask-for">${textOf(chattingData.ask_for)}</span></div>
            <div class="ask-label">Place</div>
            <div class="ask-value ask-place">${textOf(chattingData.place)}</div>
            <div class="ask-when">
              <div><div class="ask-label">On</div><div class="ask-value ask-date">${textOf(chattingData.ask_date)}</div></div>
              <div><div class="ask-label">At</div><div class="ask-value ask-time">${textOf(chattingData.time)}</div></div>
            </div>
            <div class="ask-label">Details</div>
            <div class="ask-instruct">${textOf(chattingData.instruct)}</div>
          </div>
          ${present(chattingTo.show_phone) ? acceptedSection() : ''}
          ${stateLine()}
          <div class="ask-spacer" key="spacer"></div>
        </div>
      </div>
    `;
  };
};
