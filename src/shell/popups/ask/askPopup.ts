// The Ask popup (#ask-popup): an invitation to meet, of one of seven kinds, at
// a place, date and time, with details. The opener stores `sendAsk` (the
// member asked) and opens it; the "Ask" button stores `askFor`, checks the
// fields, closes the popup and sends. The server rations Asks (an hourly and
// a daily limit) and its reply says so.

import './askPopup.css';
import { getMainView } from '../../globals';
import { shellCalls } from '../../kit/calls';
import { popupOf, sharedPopup } from '../../kit/popupControl';
import { progressDialogBusy } from '../../kit/busy';
import { getText, setItem } from '../../requests/store';
import { createToast } from '../../kit/toast';
import { alertMarkup, alertText } from '../../kit/dialogs';
import { textOf, type ServerReply } from '../../requests/reply';
import { rationMarkup } from '../../kit/rationAlert';
import { hideTimed, showTimed } from '../../kit/show';
import { navigateAfresh } from '../../navigate';


export const askKinds = ['coffee', 'lunch', 'dinner', 'movie', 'party', 'event', 'casual'] as const;
export type AskKind = (typeof askKinds)[number];

/** A failed send is tried again this many times, this long apart. */
export const askRetries = 2;
export const askRetryDelayMs = 2000;

/** The alert of the first check that the four texts fail, or null when all pass. */
export function askCheck(place: string, date: string, time: string, details: string): string | null {
  if (place.length < 2) return 'Ask Place is left blank! The user will get lost...';
  if (date.length < 10) return 'Date is required so that the user can get ready!';
  if (time.length < 4) return 'Time is required so that you both arrive at same interval!';
  if (details.length < 5) return 'Details is required to convince the user and makes them feel safer!';
  return null;
}

const popup = sharedPopup('#ask-popup', '.navbar');
const popupEl = popup.el;
/** The popup's one opener (a swipe down on its title bar closes it), and its one closer. */
export const showAskPopup = (): void => popup.open({ swipeToClose: true, swipeHandler: '.navbar' });
export const closeAskPopup = popup.close;

function kindOf(row: Element): AskKind | null {
  return askKinds.find((kind) => row.classList.contains(kind)) ?? null;
}

/** A tap on a kind's row: its fields show, the six others hide; typed values stay. */
export function onAskKindTap(kind: AskKind): void {
  const root = popupEl();
  if (!root) return;
  for (const other of askKinds) {
    const fields = root.querySelector<HTMLElement>(`.for-${other}`);
    const row = root.querySelector(`.list-ask.${other}`);
    row?.classList.toggle('ask-open', other === kind);
    if (other === kind) showTimed(fields, 500);
    else hideTimed(fields, 600);
  }
}

function valueOf(root: HTMLElement, selector: string): string {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  return el ? el.value : '';
}

/** The "Ask" button of a kind. */
export function onSendAsk(kind: AskKind): void {
  const root = popupEl();
  if (!root) return;
  setItem('askFor', kind);
  const place = valueOf(root, `.${kind}-place`);
  const date = valueOf(root, `.${kind}-date`);
  const time = valueOf(root, `.${kind}-time`);
  const details = valueOf(root, `.${kind}-ins`);
  const refusal = askCheck(place, date, time, details);
  if (refusal !== null) {
    alertText(refusal);
    return;
  }
  // The popup closes only when the Ask went; while an earlier Ask is still on
  // its way, its "Sending..." dialog comes back and the popup stays as it is.
  if (sendAsk(place, date, time, details)) closeAskPopup();
}

/** The main view goes to the Ask Requests list, whichever tab is shown. */
function showAskRequests(): void {
  navigateAfresh(getMainView(), '/askRequest/');
}

function showAskOutcome(reply: ServerReply): void {
  switch (reply.status) {
    case 'sent':
      alertText(reply.message);
      showAskRequests();
      return;
    case 'hourly_limit':
      alertMarkup(rationMarkup(reply.message, 'Last Asked : ', textOf(reply.lastAsk), textOf(reply.waitTime)), 'Time Limit!');
      return;
    default:
      // "daily_limit" and every other status: the message, untitled.
      alertText(reply.message);
  }
}

/**
 * Sends an Ask to the stored `sendAsk` member, of the stored `askFor` kind.
 * Both are read once, when the Ask is sent: a retry after a lost connection
 * goes to the same member as the same kind even if another Ask was begun
 * meanwhile. A lost connection is tried again under the progress dialog;
 * when the tries are used up the dialog closes and the member is told.
 */
export function sendAsk(place: string, date: string, time: string, details: string): boolean {
  const askTo = getText('sendAsk');
  const askFor = getText('askFor');
  return shellCalls.act('sendAsk', { askTo, askFor, askPlace: place, askDate: date, askTime: time, askIns: details }, {
    busy: progressDialogBusy('Sending...'),
    busyAcrossRetries: true,
    retry: { delayMs: askRetryDelayMs, attempts: askRetries + 1 },
    reply: showAskOutcome,
    fail: (_s, retrying) => {
      if (!retrying) createToast('Lost Connection while asking! Try again...', 'cancel', 'center');
    },
  });
}

/** Binds the kind choices and the Ask buttons; once, at start-up. */
export function bindAskPopup(): void {
  const root = popupEl();
  if (!root) return;
  popupOf(root, '.navbar');
  root.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const row = target?.closest('.list-ask');
    const kind = row ? kindOf(row) : null;
    if (!target || !kind) return;
    onAskKindTap(kind);
    if (target.closest('.sendAsk')) onSendAsk(kind);
  });
}
