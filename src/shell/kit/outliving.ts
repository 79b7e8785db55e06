// Member actions whose success the phone must keep even when the screen that
// sent them is gone before the reply (a new password, a new account): they run
// on the window, so `keep` sees every reply; the screen's own handling of the
// reply, and its fields, count only while the screen lives.

import { createCalls, windowHost, type CallFields, type CallOptions } from './calls';
import type { Endpoint } from '../requests/endpoints';
import type { ServerReply } from '../requests/reply';

export interface OutlivingActions {
  /** As the kit's `act`; `keep` handles every JSON reply, whether or not the screen still lives. */
  act<E extends Endpoint>(
    endpoint: E,
    fields: CallFields<E>,
    options: CallOptions<E> & { kind?: string },
    keep: (reply: ServerReply) => void,
  ): boolean;
  /** As the kit's `drop`. */
  drop(kind: string): boolean;
}

/** The outliving actions of one screen; their kinds are the screen's own, as with its other actions. */
export function outlivingActions(screen: { readonly alive: boolean }): OutlivingActions {
  const calls = createCalls(windowHost);
  return {
    act(endpoint, fields, options, keep) {
      const read = typeof fields === 'function' ? fields : () => fields;
      return calls.act(endpoint, () => (screen.alive ? read() : null), {
        ...options,
        reply: (reply) => {
          keep(reply);
          if (screen.alive) options.reply?.(reply);
        },
        text: (body) => {
          if (screen.alive) options.text?.(body);
        },
        fail: (statusText, retrying, attempt) => {
          if (screen.alive) options.fail?.(statusText, retrying, attempt);
        },
      });
    },
    drop: (kind) => calls.drop(kind),
  };
}
