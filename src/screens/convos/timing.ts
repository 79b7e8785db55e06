// The timers of the conversation and Ask screens: the bound on retries of a
// failed request, and the life of the conversation's poll and its line limit. Every
// timer here belongs to a screen and ends with it.

import type { Screen } from '../../shell/kit/screen';
import { setItem } from '../../shell/requests/store';
import { growLimit } from '../../shell/kit/paging';

export interface RetryPolicy {
  /** attempts in all, the first included */
  readonly attempts: number;
  readonly delayMs: number;
}

/** Failed loads, rejections and feedback are tried again 3000 ms later, three attempts in all. */
export const retryPolicy: RetryPolicy = { attempts: 3, delayMs: 3000 };

/** The conversation reloads this often while it polls. */
export const pollMs = 9999;
/** Lines a conversation asks for at first, and how many more each "Show older chats" adds. */
export const chatLimitStart = 50;
export const chatLimitStep = 50;
/** After a tap on "Show older chats" the list scrolls to its top this much later. */
export const olderScrollDelayMs = 600;

export interface ChatClock {
  /** Set-up: the limit back to 50, a load, and the poll starts. */
  setUp(): void;
  /** The screen starts to go out: the first time, the poll stops for good and the limit goes back to 50. */
  beforeOut(): void;
  /** "Show older chats": 50 more lines, a load, the scroll to the top 600 ms later, and the poll stops for good. */
  older(scrollToTop: () => void): void;
  readonly polling: boolean;
}

export function chatClock(
  screen: Pick<Screen, 'alive' | 'setTimeout' | 'setInterval' | 'clearTimer'>,
  load: () => void,
  pollLoad: () => void = load,
): ChatClock {
  let poll: number | undefined;
  let leftOnce = false;
  const stopPoll = (): void => {
    screen.clearTimer(poll);
    poll = undefined;
  };
  return {
    setUp() {
      setItem('olderChats', chatLimitStart);
      load();
      poll = screen.setInterval(pollLoad, pollMs);
    },
    beforeOut() {
      if (leftOnce) return;
      leftOnce = true;
      stopPoll();
      setItem('olderChats', chatLimitStart);
    },
    older(scrollToTop) {
      growLimit('olderChats', chatLimitStep, chatLimitStart);
      load();
      screen.setTimeout(scrollToTop, olderScrollDelayMs);
      stopPoll();
    },
    get polling() {
      return poll !== undefined && screen.alive;
    },
  };
}
