// The code prompt for a new e-mail address or phone number. The server has
// sent a code to the new address (by mail) or number (by SMS); the prompt
// asks for it, posts it, shows the server's answer and tells the caller
// whether the code was confirmed.

import { promptText } from './dialogs';
import { createToast, toastBesidePrompt } from './toast';
import { request } from '../requests/request';

export type Medium = 'Email' | 'Phone';

/** A code is sent only when it has at least this many characters. */
export const minCodeLength = 5;

/** What a medium changes: the word in the prompt and the endpoint the code goes to. */
export function mediumParts(medium: string): { word: string; endpoint: 'updatePhone' | 'updateEmail' } {
  return medium === 'Phone' ? { word: 'Messages', endpoint: 'updatePhone' } : { word: 'Email', endpoint: 'updateEmail' };
}

export function promptTextFor(medium: string): string {
  return `Check your ${mediumParts(medium).word} and Enter the verification code here!`;
}

/**
 * Asks for the code the server sent to `value` and posts it. `onAnswered`
 * runs once the server has answered a code, with whether it confirmed it
 * ("updated"); it does not run while the member is asked again (a short code,
 * a lost connection) nor when the member cancels.
 */
export function openVerifierPrompt(medium: Medium, value: string, onAnswered?: (confirmed: boolean) => void): void {
  const { endpoint } = mediumParts(medium);
  // Asked again, the prompt holds what the member typed, to be mended.
  const ask = (typed?: string): void => {
    promptText(promptTextFor(medium), undefined, (code) => {
      if (code.length < minCodeLength) {
        toastBesidePrompt('Invalid Code! Try again!', 'code');
        ask(code);
        return;
      }
      request(
        endpoint,
        { code, email: value },
        {
          reply: (reply) => {
            const confirmed = reply.status === 'updated';
            createToast(reply.message, confirmed ? 'done' : 'cancel', 'center');
            onAnswered?.(confirmed);
          },
          fail: () => {
            toastBesidePrompt('Connection issues! Try again...', 'cancel');
            ask(code);
          },
        },
      );
    }, undefined, typed);
  };
  ask();
}
