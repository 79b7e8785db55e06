// The display rules and input checks of the Tries, conversation and Ask
// screens. Values come from the server as they are: each rule takes any value.

import { greaterThan, present, recordsOf, textOf } from '../../shell/requests/reply';

/** Tries list: the online dot is hidden only when `is_online` reads as a number above 3. */
export function triesDot(isOnline: unknown): boolean {
  return !greaterThan(isOnline, 3);
}

/** Ask Requests list: the dot shows when `is_online` is present and not a number above 5. */
export function asksDot(isOnline: unknown): boolean {
  return present(isOnline) && !greaterThan(isOnline, 5);
}

/** An exact, case-sensitive comparison with a word of the server. */
export function isWord(value: unknown, word: string): boolean {
  return value === word;
}

/** "Show older chats" is offered when a load filled its limit. */
export function offersOlder(lineCount: number, limit: number): boolean {
  return lineCount >= limit;
}

/** Only a message with no characters at all is blank: spaces are text. */
export function isBlankMessage(text: string): boolean {
  return text === '';
}

/** A phone number has 10 to 13 characters (UTF-16 code units), of any kind. */
export function phoneOk(text: string): boolean {
  return text.length >= 10 && text.length <= 13;
}

/** Feedback on an Ask has at least 3 characters. */
export function feedbackOk(text: string): boolean {
  return text.length >= 3;
}

/** The details line of an Ask Requests entry. */
export function askDetailsLine(askFor: unknown, askDate: unknown, place: unknown): string {
  return `Asked for ${textOf(askFor)} on ${textOf(askDate)} at ${textOf(place)}`;
}

export interface ChatRow {
  /** "them": the other member, on the left; "me": the member, on the right */
  side: 'them' | 'me';
  text: string;
  /** the member's own line was read: a double tick */
  read: boolean;
}

/**
 * The rows of a conversation, top to bottom: the reply's entries in reverse
 * order, so that its first entry stands at the bottom. An entry with both
 * texts gives two rows, the other member's first; one with neither gives none.
 */
export function chatRows(chatData: unknown): ChatRow[] {
  const rows: ChatRow[] = [];
  for (const line of recordsOf(chatData).reverse()) {
    if (present(line.not_me)) rows.push({ side: 'them', text: textOf(line.not_me), read: false });
    if (present(line.is_me)) rows.push({ side: 'me', text: textOf(line.is_me), read: isWord(line.is_read, 'yes') });
  }
  return rows;
}
