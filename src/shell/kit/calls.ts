// Loads and member actions, written once for every screen and popup: the busy
// state shown on each attempt, retries after a failure, and the replies that
// no longer have anywhere to go dropped.
//
// - A load of a kind runs once at a time on its host; a load asked for while
//   one is in flight runs when that one has its reply, and a load asked for
//   during a retry's wait is sent at once in place of the pending retry (it
//   counts as that attempt, so a bound still holds). Where a list is meant
//   to take every trigger as a load of its own, `chains` leaves them side by
//   side, each failure scheduling its own next attempt.
// - A member action takes no second tap until its reply or its last failure
//   has been handled.
// - Searches as the member types send every query, and only the reply of the
//   newest is shown.
// Everything a host starts ends with it: no attempt runs and no reply is
// handled once `alive` is false. The busy state is always taken down.

import { request } from '../requests/request';
import type { Endpoint, FieldValues } from '../requests/endpoints';
import type { ServerReply } from '../requests/reply';

/** What a call's timers and replies belong to: a screen, or the window itself. */
export interface CallHost {
  readonly alive: boolean;
  setTimeout(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined): void;
  /** Runs `fn` when the host ends; a window-long host never does. */
  onEnd?(fn: () => void): void;
  /** Where the host's replies and failures are handled (now or later); now when left out. */
  deliver?(handle: () => void): void;
}

/** Shown while an attempt runs, taken down by its reply or failure. */
export interface Busy {
  show(attempt: number): void;
  hide(): void;
}

export interface RetryRule {
  /** the wait after a failed attempt */
  readonly delayMs: number;
  /** attempts in all, the first included; unbounded when left out */
  readonly attempts?: number;
}

export interface CallOptions<E extends Endpoint> {
  busy?: Busy;
  /** The busy state stays shown through the waits between attempts. */
  busyAcrossRetries?: boolean;
  retry?: RetryRule;
  /** A JSON endpoint's reply (a body that is not JSON reaches nobody). */
  reply?: (reply: ServerReply) => void;
  /** A bare-text endpoint's reply. */
  text?: (body: string) => void;
  /** A failed attempt; `retrying` says whether another one follows. */
  fail?: (statusText: string, retrying: boolean, attempt: number) => void;
}

/** The fields of a call; a function is read again at every attempt, and null from it stops the call before it sends. */
export type CallFields<E extends Endpoint> = FieldValues<E> | (() => FieldValues<E> | null);

/** A window-long host, for the shell's popups and services. */
export const windowHost: CallHost = {
  alive: true,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimer: (id) => {
    if (id !== undefined) window.clearTimeout(id);
  },
};

function fieldsOf<E extends Endpoint>(fields: CallFields<E>): () => FieldValues<E> | null {
  return typeof fields === 'function' ? (fields as () => FieldValues<E> | null) : () => fields;
}

/** The pending retry of a chain: its timer, the attempt it will make, and what takes down its busy state. */
interface RetryTimer {
  id?: number;
  attempt?: number;
  cancel?: () => void;
}

/**
 * One chain of attempts: sends, and after each failure waits and sends again
 * while the rule allows. `done` runs once, when the chain has ended (a reply,
 * the last failure, fields that stop it, or the host gone).
 */
function chain<E extends Endpoint>(
  host: CallHost,
  endpoint: E,
  fields: () => FieldValues<E> | null,
  options: CallOptions<E>,
  timer: RetryTimer,
  done: (replied: boolean) => void,
  first = 1,
): void {
  const attempts = options.retry?.attempts ?? (options.retry ? Infinity : 1);
  const hold = options.busyAcrossRetries === true;
  /** the busy state left shown over a retry's wait */
  let kept = false;
  const release = (): void => {
    if (!kept) return;
    kept = false;
    options.busy?.hide();
  };
  timer.cancel = release;
  if (hold) host.onEnd?.(release);
  const attempt = (n: number): void => {
    timer.id = undefined;
    const values = host.alive ? fields() : null;
    if (values === null) {
      release();
      done(false);
      return;
    }
    if (!kept) options.busy?.show(n);
    kept = false;
    request(endpoint, values, {
      deliver: host.deliver && ((handle) => host.deliver!(handle)),
      settle: () => {
        if (!hold) options.busy?.hide();
      },
      reply: (reply) => {
        if (!host.alive) return;
        options.reply?.(reply);
      },
      text: (body) => {
        if (!host.alive) return;
        options.text?.(body);
      },
      replied: () => {
        if (hold) options.busy?.hide();
        done(true);
      },
      fail: (statusText) => {
        const retrying = host.alive && n < attempts && options.retry !== undefined;
        if (host.alive) options.fail?.(statusText, retrying, n);
        if (retrying && host.alive) {
          timer.id = host.setTimeout(() => attempt(n + 1), options.retry!.delayMs);
          timer.attempt = n + 1;
          if (timer.id !== 0) {
            kept = hold;
            return;
          }
        }
        if (hold) options.busy?.hide();
        done(false);
      },
    });
  };
  attempt(first);
}

interface LoadState {
  running: boolean;
  /** the load asked for while one was in flight */
  next: (() => void) | null;
  retry: RetryTimer;
}

export interface LoadOptions<E extends Endpoint> extends CallOptions<E> {
  /** Loads of one kind share the rule of one at a time; the endpoint's name when left out. */
  kind?: string;
  /** Every trigger starts a chain of its own beside any running one. */
  chains?: boolean;
}

export interface Calls {
  /** A load (see the opening comment). */
  load<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: LoadOptions<E>): void;
  /**
   * A member action: sends unless an action of the same kind is still
   * waiting for its outcome; answers whether it sent.
   */
  act<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: CallOptions<E> & { kind?: string }): boolean;
  /** A call of its own, beside any other of its kind, where every tap is meant to send. */
  send<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: CallOptions<E>): void;
  /**
   * Drops the pending retry of a load or an action of the kind, if one is
   * waiting (an action is then free again); a request on its way is left alone.
   */
  drop(kind: string): boolean;
  /** True while an action of the kind waits for its outcome. */
  acting(kind: string): boolean;
  /** A search as the member types: every call sends; only the newest call's reply (and busy state) is handled. */
  latest<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: CallOptions<E> & { kind?: string }): void;
}

export function createCalls(host: CallHost): Calls {
  const loads = new Map<string, LoadState>();
  const actions = new Map<string, RetryTimer>();
  const newest = new Map<string, number>();
  const send: Calls['send'] = (endpoint, fields, options = {}) => {
    chain(host, endpoint, fieldsOf(fields), options, {}, () => undefined);
  };

  return {
    load(endpoint, fields, options = {}) {
      const read = fieldsOf(fields);
      if (options.chains) {
        send(endpoint, read, options);
        return;
      }
      const kind = options.kind ?? endpoint;
      let state = loads.get(kind);
      if (!state) {
        state = { running: false, next: null, retry: {} };
        loads.set(kind, state);
      }
      const s = state;
      const start = (): void => {
        // A load in place of a pending retry is that retry, sent now: the bound counts on.
        let first = 1;
        if (s.retry.id !== undefined) {
          host.clearTimer(s.retry.id);
          s.retry.cancel?.();
          first = s.retry.attempt ?? 1;
        }
        s.retry.id = undefined;
        s.running = true;
        s.next = null;
        chain(
          host,
          endpoint,
          read,
          options,
          s.retry,
          (replied) => {
            s.running = false;
            const next = s.next;
            s.next = null;
            if (replied && next && host.alive) next();
          },
          first,
        );
      };
      if (s.running && s.retry.id === undefined) {
        s.next = start;
        return;
      }
      start();
    },

    act(endpoint, fields, options = {}) {
      const kind = options.kind ?? endpoint;
      if (actions.has(kind)) return false;
      const timer: RetryTimer = {};
      actions.set(kind, timer);
      chain(host, endpoint, fieldsOf(fields), options, timer, () => {
        if (actions.get(kind) === timer) actions.delete(kind);
      });
      return true;
    },

    send,

    drop(kind) {
      const timer = actions.get(kind) ?? loads.get(kind)?.retry;
      if (timer?.id === undefined) return false;
      host.clearTimer(timer.id);
      timer.id = undefined;
      timer.cancel?.();
      if (actions.get(kind) === timer) actions.delete(kind);
      const load = loads.get(kind);
      if (load?.retry === timer) load.running = false;
      return true;
    },

    acting(kind) {
      return actions.has(kind);
    },

    latest(endpoint, fields, options = {}) {
      const kind = options.kind ?? endpoint;
      const n = (newest.get(kind) ?? 0) + 1;
      newest.set(kind, n);
      const current = (): boolean => newest.get(kind) === n;
      chain(
        host,
        endpoint,
        fieldsOf(fields),
        {
          ...options,
          reply: (reply) => {
            if (current()) options.reply?.(reply);
          },
          text: (body) => {
            if (current()) options.text?.(body);
          },
          fail: (statusText, retrying, attempt) => {
            if (current()) options.fail?.(statusText, retrying, attempt);
          },
          busy: options.busy && {
            show: options.busy.show,
            hide: () => {
              if (current()) options.busy?.hide();
            },
          },
        },
        {},
        () => undefined,
      );
    },
  };
}

/** The calls of the shell's popups and services, which live as long as the window. */
export const shellCalls: Calls = createCalls(windowHost);
