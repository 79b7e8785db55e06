// Loads and member actions, written once for every screen and popup: the busy
// state shown on each attempt, retries after a failure, and the replies that
// no longer have anywhere to go dropped. Each screen names the shape its
// overlapping triggers take:
//
// - `load`: triggers queue and none is lost. One load of a kind is out at a
//   time; a trigger while one is out goes when that one ends, whatever its
//   outcome, or at once in place of its retry if it failed (counting as that
//   retry, so a bound still holds). Triggers queued together go as one load,
//   its fields read when it is sent.
// - `loadEvery`: every trigger is sent at once, whatever is out, each with
//   its own retries; the reply that comes last decides what shows. A poll's
//   tick is one of these.
// - `latest`: every trigger is sent; only the reply of the newest is drawn,
//   so the list ends on the member's last choice; the first reply to come
//   hides the shared progress bar.
// - `act`: a member action, one at a time: an action of the same kind (its
//   endpoint unless named) is not taken again until its outcome (no double
//   comment, no double Accept). A tap it refuses brings back the busy state
//   of the one still out, so the member sees why nothing new went; while that
//   one waits to be sent again after a failure, the tap sends it at once
//   (counting as that retry).
// - `send`: a member action sent on every tap, beside any earlier one.
//
// The time limit: a request still unanswered then is not known to have
// failed. A load may be asked again (its retry rule applies, its late reply
// is dropped). An action, which changes something on the server, is never
// sent again on its own: the member is told as after its last failure, and
// a reply that still comes is handled as usual, so the screen ends telling
// what the server did.
//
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
  /** When the bodies of the host's replies are read (now or later); now when left out. */
  whenRead?(read: () => void): void;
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
  /** Runs when a retry has just been scheduled. */
  onWait?: () => void;
  /** Shows the chain's busy state again while an attempt is out or the state is kept over a wait. */
  reshow?: () => void;
  /** Makes the pending retry at once, while one waits. */
  now?: () => void;
}

/**
 * One chain of attempts: sends, and after each failure waits and sends again
 * while the rule allows. `done` runs once, when the chain has ended (a reply,
 * the last failure, fields that stop it, the host gone, or an action's time
 * limit). An action (`changes`) is never sent again after its time limit.
 */
function chain<E extends Endpoint>(
  host: CallHost,
  endpoint: E,
  fields: () => FieldValues<E> | null,
  options: CallOptions<E>,
  timer: RetryTimer,
  done: (replied: boolean) => void,
  first = 1,
  changes = false,
): void {
  const attempts = options.retry?.attempts ?? (options.retry ? Infinity : 1);
  const hold = options.busyAcrossRetries === true;
  /** the busy state left shown over a retry's wait */
  let kept = false;
  let out = false;
  let current = first;
  const release = (): void => {
    if (!kept) return;
    kept = false;
    options.busy?.hide();
  };
  timer.cancel = release;
  timer.reshow = () => {
    if (out || kept) options.busy?.show(current);
  };
  if (hold) host.onEnd?.(release);
  const attempt = (n: number): void => {
    timer.id = undefined;
    const values = host.alive ? fields() : null;
    if (values === null) {
      release();
      done(false);
      return;
    }
    current = n;
    if (!kept) options.busy?.show(n);
    kept = false;
    out = true;
    /** the time limit passed: what follows is a late outcome */
    let late = false;
    const failed = (statusText: string, mayRetry: boolean): void => {
      const retrying = mayRetry && host.alive && n < attempts && options.retry !== undefined;
      if (host.alive) options.fail?.(statusText, retrying, n);
      if (retrying && host.alive) {
        timer.id = host.setTimeout(() => attempt(n + 1), options.retry!.delayMs);
        timer.attempt = n + 1;
        timer.now = () => {
          host.clearTimer(timer.id);
          timer.reshow?.();
          attempt(n + 1);
        };
        if (timer.id !== 0) {
          kept = hold;
          timer.onWait?.();
          return;
        }
      }
      if (hold) options.busy?.hide();
      done(false);
    };
    request(endpoint, values, {
      deliver: host.deliver && ((handle) => host.deliver!(handle)),
      whenRead: host.whenRead && ((read) => host.whenRead!(read)),
      settle: () => {
        out = false;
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
        if (late) return;
        if (hold) options.busy?.hide();
        done(true);
      },
      fail: (statusText) => failed(statusText, true),
      timedOut: changes
        ? () => {
            late = true;
            failed('', false);
          }
        : undefined,
    });
  };
  attempt(first);
}

interface LoadState {
  running: boolean;
  /** the load asked for while one was out */
  next: (() => void) | null;
  retry: RetryTimer;
}

export interface KindOptions<E extends Endpoint> extends CallOptions<E> {
  /**
   * The calls of one kind share a rule: loads one queue, actions one at a
   * time, lists one newest trigger. The endpoint's name when left out.
   */
  kind?: string;
}

export interface Calls {
  /** A load whose triggers queue and are never lost (see the opening comment). */
  load<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: KindOptions<E>): void;
  /** A load sent at once on every trigger, beside any other of its kind, each with its own retries. */
  loadEvery<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: CallOptions<E>): void;
  /** A list's load: every trigger sends; only the newest trigger's reply is drawn; any reply hides the busy state. */
  latest<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: KindOptions<E>): void;
  /**
   * A member action, one at a time: sends unless the same action is still
   * waiting for its outcome, and then shows that one's busy state again (or,
   * while it waits to be tried again, tries it now); answers whether it sent
   * a new action.
   */
  act<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: KindOptions<E>): boolean;
  /** A member action sent on every tap, beside any earlier one. */
  send<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: CallOptions<E>): void;
  /**
   * Drops the pending retry of a load or an action of the kind, if one is
   * waiting (an action is then free again); a request on its way is left alone.
   */
  drop(kind: string): boolean;
  /** True while an action of the kind, or of a kind named "<kind> <more>", waits for its outcome. */
  acting(kind: string): boolean;
  /**
   * For a tap that an action of the kind still out makes pointless: shows
   * that action's busy state again (a progress dialog the back key closed,
   * say) and answers true; false when none is out.
   */
  remind(kind: string): boolean;
}

export function createCalls(host: CallHost): Calls {
  const loads = new Map<string, LoadState>();
  const actions = new Map<string, RetryTimer>();
  const newest = new Map<string, number>();
  const loadEvery: Calls['loadEvery'] = (endpoint, fields, options = {}) => {
    chain(host, endpoint, fieldsOf(fields), options, {}, () => undefined);
  };
  const heldAction = (kind: string): string | undefined => {
    for (const key of actions.keys()) if (key === kind || key.startsWith(`${kind} `)) return key;
    return undefined;
  };

  return {
    load(endpoint, fields, options = {}) {
      const read = fieldsOf(fields);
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
        const timer: RetryTimer = {
          // A trigger that waited for this load goes now, in place of its retry.
          onWait: () => s.next?.(),
        };
        s.retry = timer;
        s.running = true;
        s.next = null;
        chain(
          host,
          endpoint,
          read,
          options,
          timer,
          () => {
            if (s.retry !== timer) return;
            s.running = false;
            const next = s.next;
            s.next = null;
            if (next && host.alive) next();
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

    loadEvery,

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
        },
        {},
        () => undefined,
      );
    },

    act(endpoint, fields, options = {}) {
      const key = options.kind ?? endpoint;
      const out = actions.get(key);
      if (out) {
        if (out.id !== undefined) out.now?.();
        else out.reshow?.();
        return false;
      }
      const timer: RetryTimer = {};
      actions.set(key, timer);
      chain(
        host,
        endpoint,
        fieldsOf(fields),
        options,
        timer,
        () => {
          if (actions.get(key) === timer) actions.delete(key);
        },
        1,
        true,
      );
      return true;
    },

    send(endpoint, fields, options = {}) {
      chain(host, endpoint, fieldsOf(fields), options, {}, () => undefined, 1, true);
    },

    drop(kind) {
      const key = heldAction(kind);
      const timer = (key !== undefined ? actions.get(key) : undefined) ?? loads.get(kind)?.retry;
      if (timer?.id === undefined) return false;
      host.clearTimer(timer.id);
      timer.id = undefined;
      timer.cancel?.();
      if (key !== undefined && actions.get(key) === timer) actions.delete(key);
      const load = loads.get(kind);
      if (load?.retry === timer) load.running = false;
      return true;
    },

    acting(kind) {
      return heldAction(kind) !== undefined;
    },

    remind(kind) {
      const key = heldAction(kind);
      if (key === undefined) return false;
      actions.get(key)?.reshow?.();
      return true;
    },
  };
}

/** The calls of the shell's popups and services, which live as long as the window. */
export const shellCalls: Calls = createCalls(windowHost);
