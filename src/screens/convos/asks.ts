// One Ask: the other member, what the Ask is for, where and when, and by its
// state the buttons to accept or reject it, or the phone number sent on
// acceptance with a box for feedback. It loads when it is built and again
// after an accepted Ask and after a rejection the server confirmed.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { present, recordOf, textOf, type ServerReply } from '../../shell/requests/reply';
import { progressBar, progressDialogBusy } from '../../shell/kit/busy';
import { alertText, promptText } from '../../shell/kit/dialogs';
import { navBar } from '../../shell/kit/navbar';
import { createToast, toastBesidePrompt } from '../../shell/kit/toast';
import { hideTimed } from '../../shell/kit/show';
import { openMemberProfile } from './parts';
import { feedbackOk, phoneOk } from './rules';
import { retryPolicy } from './timing';
import './convos.css';
import './asks.css';

export const phonePrompt = 'Send your phone number to the user to get started! Enter your active phone number : ';
const feedbackPlaceholder = 'Send feedback about user behaviour! Is the phone number working? Did you guys met? Did you feel safe?';
/**
 * The failure handlers below pick between these two texts by their retrying argument: this one
 * while another attempt follows, the next one when the member has to act.
 */
const tryingAgain = 'Data Connection error! Trying again...';
const tryAgain = 'Data Connection error! Try again.';

export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });
  const $h = ctx.$h;
  // A route without the parameter gives an empty string here, not the word undefined. The value is
  // read once and goes out with every request of this screen.
  const askId = String(ctx.$f7route.params.askID ?? '');

  // Both records start empty so that the first render, before any reply, can read their fields. A
  // successful load replaces both whole, so no field of an earlier reply survives in them.
  let chattingTo: Record<string, unknown> = {};
  let chattingData: Record<string, unknown> = {};
  /** Once feedback is sent its block stays hidden while the screen lives. */
  let feedbackSent = false;
  /** the phone prompt is open */
  let asking = false;

  const toastDone = (text: string): void => createToast(text, 'done', 'center');
  const toastCancel = (text: string): void => createToast(text, 'cancel', 'center');

  // A failed load is tried again, the progress bar staying while attempts remain.
  const getAsk = (): void => {
    screen.load('getAskDetails', { ask_id: askId }, {
      busy: progressBar('yellow'),
      busyAcrossRetries: true,
      retry: retryPolicy,
      reply: (reply) => {
        // With any other status the page stays as last shown: neither record changes, nothing is
        // rendered again and no toast appears.
        if (reply.status !== 'got_chats') return;
        chattingTo = recordOf(reply.chattingTo);
        chattingData = recordOf(reply.chatData);
        screen.update();
      },
      fail: (_s, retrying) => toastCancel(retrying ? tryingAgain : tryAgain),
    });
  };

  // Expects a number that acceptAsk has already put through phoneOk and does not check it again.
  // Unlike the rejection and the feedback, it passes no retry policy, so after a failure the
  // member is told to try again.
  const sendAcceptance = (phone: string): void => {
    screen.act('acceptAsk', { ask_id: askId, phone }, {
      busy: progressDialogBusy('Accepting request...', 'green'),
      reply: (reply: ServerReply) => {
        if (reply.status === 'accepted') toastDone(reply.message);
        else toastCancel(reply.message);
        // The reload follows a refusal as well as an acceptance, because the buttons and the phone
        // section are drawn from the loaded records alone. A lost connection goes to fail instead
        // and reloads nothing.
        getAsk();
      },
      fail: () => {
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
    // An acceptance still on its way shows its dialog again instead of a second prompt.
    if (!screen.alive || asking || screen.remind('acceptAsk')) return;
    // Set before the prompt opens and cleared by both of its callbacks. A path out of the prompt
    // that left it true would make every later tap on Accept return at the guard above.
    asking = true;
    promptText(
      phonePrompt,
      undefined,
      (value) => {
        // Has to come before the recursive call below, which would otherwise return at the guard
        // and never reopen the prompt. For example, 12345 has five characters and fails phoneOk:
        // asking becomes false, the toast shows, and acceptAsk opens a new prompt with 12345
        // already in it.
        asking = false;
        // The prompt may be answered after the screen has gone; the number is then dropped, with
        // no toast and no request.
        if (!screen.alive) return;
        if (!phoneOk(value)) {
          toastBesidePrompt('Thats invalid phone number!', 'cancel');
          acceptAsk(value);
          return;
        }
        sendAcceptance(value);
      },
      () => {
        asking = false;
      },
      typed,
    );
  };

  const rejectAsk = (): void => {
    screen.act('rejectAsk', { ask_id: askId }, {
      busy: progressDialogBusy('Rejecting request...', 'pink'),
      retry: retryPolicy,
      reply: (reply) => {
        if (reply.status === 'rejected') {
          toastDone(reply.message);
          // Reloads only once the server has confirmed the rejection. On another status the
          // records are untouched, so the buttons stay and the member can tap again.
          getAsk();
        } else {
          toastCancel(reply.message);
        }
      },
      fail: (_s, retrying) => toastCancel(retrying ? tryingAgain : tryAgain),
    });
  };

  // Every attempt reads the box again and checks it again.
  const sendFeed = (): void => {
    screen.act(
      'askFeedback',
      () => {
        // A missing box counts as empty text, which then goes through the same feedbackOk check as
        // typed text.
        const text = screen.find<HTMLTextAreaElement>('.ask-feedback-text')?.value ?? '';
        if (feedbackOk(text)) return { ask_id: askId, feed: text };
        toastCancel('Too short feedback! Type something meaningful...');
        return null;
      },
      {
        busy: progressDialogBusy('Sending Feedback...', 'orange'),
        retry: retryPolicy,
        reply: (reply) => {
          if (reply.status === 'sent') {
            // The flag and the timed hiding work together: hideTimed acts on the element now on
            // the page, while the flag feeds the hidden attribute in acceptedSection, so a later
            // render does not bring the block back.
            feedbackSent = true;
            hideTimed(screen.find('.ask-feedback'), 1000);
            alertText('Feedback sent! Thanks for letting us know your experience!');
          } else {
            // The flag stays false here, so the block remains visible and the member can send
            // again.
            toastCancel('Failed to send feedback!');
          }
        },
        fail: (_s, retrying) => toastCancel(retrying ? 'Lost connection! Trying harder this time...' : 'Failed to send feedback!'),
      },
    );
  };

  ctx.$on('pageInit', getAsk);

  // Rendered only when the loaded record has show_phone. The Ask's purpose is set into the
  // sentence as it came: with coffee in ask_for it reads "Your coffee is fixed!" and so on.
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

  const stateLine = () => {
    // show_message governs the whole block, buttons included: a record with show_actions but no
    // show_message offers neither Accept nor Reject. With a message and no show_actions, the text
    // stands alone.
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

  // The accepted section and the state line depend on separate fields, so a record can show both,
  // one or neither. The keys let the renderer match each block to its old element when an optional
  // one before it comes or goes, so a block is not mistaken for its neighbour.
  return () => {
    // Used for both the backdrop and the avatar; when it is empty, both containers stay in place
    // without an img. The avatar still opens the profile on a tap.
    const picture = textOf(chattingTo.to_user_dp);
    return $h`
      <div class="page page-ask" data-name="asks">
        ${navBar($h, { left: 'back', title: textOf(chattingTo.username) })}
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
