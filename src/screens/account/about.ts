// About: what the service is for and how its Tries and Asks are rationed,
// then the feedback form and the replies to earlier feedback.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { alertText } from '../../shell/kit/dialogs';
import { createToast } from '../../shell/kit/toast';
import { recordsOf, textOf } from '../../shell/requests/reply';
import { progressBar, progressDialogBusy } from '../../shell/kit/busy';
import { navBar } from '../../shell/kit/navbar';
// The section headings share the legal screens' section style.
import '../legal/legal.css';
import './about.css';

/** A failed load of the replies is made again after this delay, up to `loadAttempts` loads in all. */
export const retryDelayMs = 3000;
/**
 * The first load counts as one of the three, so a load that keeps failing is repeated twice, with
 * two waits of 3000 ms: 6000 ms of waiting besides the time the loads themselves take.
 */
export const loadAttempts = 3;

/** The bare reply of a send: only exactly "yes" means the feedback was taken. */
export function feedbackTaken(body: string): boolean {
  // The comparison is strict and nothing is trimmed or parsed first: "Yes", "yes" followed by a
  // line break, or the word inside JSON quotes all count as not taken.
  return body === 'yes';
}

/** The texts to list from the `reply` field of a `getFeedbackReply` answer, in its order. */
export function replyTexts(reply: unknown): string[] {
  // One text comes out for each record, so two entries with the same text give two lines on the
  // screen.
  return recordsOf(reply).map((entry) => textOf(entry.feedback_text));
}

/**
 * One titled block of the page; each string in `paragraphs` becomes a paragraph element of its
 * own.
 */
interface Section {
  heading: string;
  paragraphs: string[];
}

/**
 * Shown from top to bottom in this order. The limits here are prose, not read from any setting,
 * and the daily counts (two Tries, three Asks) stand under both "How it works" and "The limits",
 * so a change to them has to be made in both places.
 */
const sections: readonly Section[] = [
  {
    heading: 'How it began',
    paragraphs: [
      'Velmoran Quedly is made for the people of Velmora and is offered in Velmora only. It is free to download and free to use.',
      'It shows you the most active people of your own area, so that you can widen your circle and meet people who live close by.',
      'Anyone who uploads an explicit picture is shut out of Velmoran Quedly for good.',
    ],
  },
  {
    heading: 'Our goal',
    paragraphs: [
      'Velmoran Quedly helps you find a partner or a friend of the opposite gender in your own area; members are divided by areas.',
      'For the safety of women there are no custom Try texts and no unlimited Tries or Asks.',
    ],
  },
  {
    heading: 'How it works',
    paragraphs: [
      'Every day you have two Tries and three Asks.',
      'A Try is a chat request: when the other member accepts it, the two of you can chat.',
      'An Ask invites the other member out for one kind of meeting; when it is accepted, that member sends you a phone number.',
    ],
  },
  {
    heading: 'The limits',
    paragraphs: [
      'You can send at most one Try every four hours, and two Tries a day.',
      'You can send at most one Ask every three hours, and three Asks a day.',
    ],
  },
  {
    heading: 'Why do I get no new Tries?',
    paragraphs: [
      'While 30 Tries are waiting for you, neither accepted nor rejected, no new Tries arrive. Accept or reject them and new ones will come.',
    ],
  },
  {
    heading: 'Where did my Ask go?',
    paragraphs: ['An Ask disappears once its date has passed. You can then make a new one.'],
  },
  {
    heading: 'How do I deactivate my account?',
    paragraphs: [
      'Open the side panel, go to Settings and switch on Deactivate Account. Your account becomes active again the next time you log in.',
    ],
  },
  {
    heading: 'How do I get answers?',
    paragraphs: ['It all starts with a good profile picture: members answer people whose face they can see.'],
  },
];

const closingLine =
  'Is there a feature you wish for, or something that does not work as it should? Tell us below: every feedback is read.';

/**
 * The outer function sets up the state and handlers; the function it returns draws the page from
 * them. The handlers and the drawing share `replies` through the closure.
 */
export default (_props: unknown, ctx: ComponentContext) => {
  const screen = useScreen(ctx, { pushed: true });
  // Empty until a load brings data, which draws an empty list. It is replaced as a whole, never
  // appended to, so loading again cannot double the entries.
  let replies: string[] = [];

  // Runs when the page opens and again after feedback was taken; both uses get the same progress
  // bar and retries.
  const getFeedBacks = (): void => {
    screen.load('getFeedbackReply', {}, {
      busy: progressBar(),
      retry: { delayMs: retryDelayMs, attempts: loadAttempts },
      reply: (reply) => {
        // Any other status leaves the list as it was, so replies already on the screen stay there.
        if (reply.status !== 'has_data') return;
        replies = replyTexts(reply.reply);
        // `replies` is a plain variable, so assigning it redraws nothing by itself; the update has
        // to follow the assignment.
        screen.update();
      },
    });
  };

  const onSendFeedback = (): void => {
    // The text area is not bound to any state: its text is read from the page at the moment of the
    // press, and a box that is not found counts as blank.
    const box = screen.find<HTMLTextAreaElement>('.full-feedback');
    const feedback = box?.value ?? '';
    if (feedback === '') {
      createToast('Feedback is blank!', 'cancel', 'center');
      return;
    }
    screen.act('sendFeedback', { feedback }, {
      busy: progressDialogBusy('Sending...'),
      // The answer is taken as raw text, unlike that of `getFeedbackReply`, because success is a
      // bare word and not a record with a status.
      text: (body) => {
        if (feedbackTaken(body)) {
          // The reload is only started here; the message below does not wait for its result.
          getFeedBacks();
          alertText('Feedback was sent and will be appericiated! Thankyou!');
        } else {
          // An answer did arrive but was not "yes"; the member reads the same words as when the
          // request itself fails.
          alertText('Failed to send feedback!');
        }
      },
      fail: () => alertText('Failed to send feedback!'),
    });
  };

  ctx.$on('pageInit', () => getFeedBacks());

  // Runs again on each update and reads `replies` afresh, which is how newly loaded texts reach
  // the list at the bottom.
  return () => ctx.$h`
    <div class="page" data-name="about">
      ${navBar(ctx.$h, { left: 'back', title: 'About', sliding: true })}
      <div class="page-content about-content">
        <div class="block-title block-title-large about-title">About Velmoran Quedly</div>
        <div class="block about-sections">
          ${sections.map(
            (section) => ctx.$h`
              <div class="about-section">
                <h3 class="terms-title">${section.heading}</h3>
                ${section.paragraphs.map((p) => ctx.$h`<p>${p}</p>`)}
              </div>
            `,
          )}
          <p class="about-closing">${closingLine}</p>
        </div>

        <div class="block about-card about-feedback">
          <h3 class="about-heading">Send some feebacks!</h3>
          <div class="about-input">
            <textarea class="full-feedback" placeholder="Things you like or do not like about this app!"></textarea>
          </div>
          <button type="button" class="button button-fill button-large send-feed" @click=${onSendFeedback}>Send</button>
        </div>

        <div class="block about-card about-replies">
          <h3 class="about-heading">Feedback Replies will appear here!</h3>
          <p class="about-expect">Expect a reply within 24 hours of submission</p>
          <div class="feedback-replies">
            ${replies.map((text) => ctx.$h`<p class="feedback-reply">${text}</p>`)}
          </div>
        </div>
      </div>
    </div>
  `;
};
