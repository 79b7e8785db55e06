// The Try popup (#pickup-popup): the pickup lines the server offers for a
// member. One of them, or a text of the member's own, goes out as a Try; the
// server rations Tries and its reply says so. Openers call getPickupLines,
// store `try_id` and open the popup; a successful Try closes it.

import './tryPopup.css';
import { shellCalls } from '../../kit/calls';
import { popupOf, sharedPopup } from '../../kit/popupControl';
import { addIdClass, element, icon } from '../../kit/dom';
import { busyToggle, progressDialogBusy } from '../../kit/busy';
import { getText } from '../../requests/store';
import { createToast } from '../../kit/toast';
import { alertMarkup, alertText, promptText } from '../../kit/dialogs';
import { numberOf, recordsOf, textOf, type ServerReply } from '../../requests/reply';
import { rationMarkup } from '../../kit/rationAlert';


/** A text of the member's own needs this many UTF-16 code units at least. */
export const customTryMinLength = 6;

export function isCustomTryTooShort(text: string): boolean {
  return text.length < customTryMinLength;
}

const popup = sharedPopup('#pickup-popup', '.navbar');
const popupEl = popup.el;
/** The popup's one opener (a swipe down on its title bar closes it), and its one closer. */
export const showTryPopup = (): void => popup.open({ swipeToClose: true, swipeHandler: '.navbar' });
export const closeTryPopup = popup.close;

function listOfPopup(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('.pickup-list');
}

/** The member whose lines the list holds, once a load has completed. */
let listedMember: string | null = null;

function textRow(className: string, text: string, iconName?: string): HTMLLIElement {
  return element('li', className, {}, [
    element('div', 'item-content', { role: 'button', tabindex: '0' }, [
      iconName ? element('div', 'item-media', {}, [icon(iconName)]) : null,
      element('div', 'item-inner', {}, [element('div', 'item-title pickup-text', {}, [text])]),
    ]),
  ]);
}

function lineRow(lineId: string, text: string, memberId: string): HTMLLIElement {
  const li = textRow('pickup-line', text, 'format_quote');
  addIdClass(li, 'pickupLine-', lineId);
  li.dataset.line = lineId;
  li.dataset.user = memberId;
  return li;
}

/** Puts the outcome of a load into the list, replacing what it held. */
export function fillPickupList(list: HTMLElement, reply: ServerReply | null, memberId: string): void {
  list.replaceChildren();
  if (reply === null) {
    list.append(textRow('pickup-message pickup-offline', 'No data connection', 'wifi_off'));
    return;
  }
  if (reply.status !== 'found_lines') {
    list.append(textRow('pickup-message', 'No Pickup Lines', 'info'));
    return;
  }
  list.append(textRow('custom-try', 'Send Custom Try Message', 'edit'));
  for (const line of recordsOf(reply.pickupLines)) {
    list.append(lineRow(textOf(line.pre_message_id), textOf(line.message_text), memberId));
  }
}

function setLoading(root: HTMLElement, loading: boolean): void {
  const bar = root.querySelector<HTMLElement>('.pickup-progress');
  if (bar) bar.hidden = !loading;
}

/**
 * The list holds another member's lines while this member's load runs: it
 * stays in sight but cannot be tapped, so no Try goes to that other member.
 */
function setStale(list: HTMLElement, stale: boolean): void {
  list.classList.toggle('pickup-stale', stale);
  list.inert = stale;
}

/** Fills the popup with the pickup lines for a member; returns at once. */
export function getPickupLines(memberId: string): void {
  const root = popupEl();
  const list = root && listOfPopup(root);
  if (!root || !list) return;
  if (listedMember !== memberId) setStale(list, true);
  const done = (reply: ServerReply | null): void => {
    fillPickupList(list, reply, memberId);
    listedMember = memberId;
    setStale(list, false);
  };
  // Only the newest load may fill the list.
  shellCalls.latest('pickup_lines', { try_on: memberId }, {
    busy: busyToggle((on) => setLoading(root, on)),
    reply: (reply) => done(reply),
    fail: () => done(null),
  });
}

function removeSendControls(root: HTMLElement): void {
  for (const el of root.querySelectorAll('.send-try-row')) el.remove();
}

/** A tap on a line: the one "Send Try Message" control moves under it. */
export function onPickupLineTap(line: HTMLElement): void {
  const root = popupEl();
  if (root) removeSendControls(root);
  const lineId = line.dataset.line ?? '';
  const button = element('button', 'button button-fill button-round sendTry', { type: 'button', 'data-line': lineId, 'data-user': line.dataset.user ?? '' }, [
    icon('send'),
    element('span', '', {}, ['Send Try Message']),
  ]);
  addIdClass(button, 'line-number-', lineId);
  line.after(element('li', 'send-try-row', {}, [button]));
}

function showTryOutcome(reply: ServerReply): void {
  switch (reply.status) {
    case 'try_successful':
      createToast(reply.message, 'done', 'center');
      closeTryPopup();
      return;
    case 'time_limit':
      alertMarkup(rationMarkup(reply.message, 'Last Tried : ', textOf(reply.lastTried), textOf(reply.waitTime)), 'Time Limit!');
      return;
    case 'day_limit':
      alertText(reply.message, 'Daily Limit Reached!');
      return;
    default:
      alertText(reply.message);
  }
}

/**
 * One Try at a time: a tap while one is on its way brings back its "Sending
 * Chat Request..." dialog (closed by the back key, say), so the member sees
 * why nothing new went; once the reply has come, a tap sends.
 */
function sendTry(tryOn: string, lineNumber: string, type: 'predefined' | 'custom'): void {
  shellCalls.act('mainTryX', { try_on: tryOn, line_number: lineNumber, type }, {
    busy: progressDialogBusy('Sending Chat Request...'),
    reply: showTryOutcome,
    fail: () => createToast('Lost Connection while trying!', 'cancel', 'center'),
  });
}

/** "Send Try Message": the chosen line goes to the member whose lines are listed. */
export function onSendTry(control: HTMLElement): void {
  const lineId = control.dataset.line ?? '';
  const memberId = control.dataset.user ?? '';
  if (memberId === '') {
    createToast('Error! Refresh app and try again!', 'cancel', 'center');
    return;
  }
  if (numberOf(lineId) === 0) {
    createToast('Cannot choose that line! Try another', 'cancel', 'center');
    return;
  }
  sendTry(memberId, lineId, 'predefined');
}

/** "Send Custom Try Message": a text of the member's own goes to the stored `try_id`. */
export function onCustomTry(): void {
  const root = popupEl();
  if (root) removeSendControls(root);
  promptText('Enter Text Here!', undefined, (text) => {
    if (isCustomTryTooShort(text)) {
      createToast('Message too short!', 'error', 'center');
      return;
    }
    sendTry(getText('try_id'), text, 'custom');
  });
}

/** Binds the popup's controls; once, at start-up. */
export function bindTryPopup(): void {
  const root = popupEl();
  if (!root) return;
  popupOf(root, '.navbar');
  root.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const list = listOfPopup(root);
    if (!target || !list || !list.contains(target) || list.inert) return;
    const send = target.closest<HTMLElement>('.sendTry');
    if (send) {
      onSendTry(send);
      return;
    }
    if (target.closest('.custom-try')) {
      onCustomTry();
      return;
    }
    const line = target.closest<HTMLElement>('.pickup-line');
    if (line) onPickupLineTap(line);
  });
}
