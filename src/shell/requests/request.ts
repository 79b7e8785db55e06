// The one request convention of the client: a form-encoded POST of an
// endpoint's fields, in the order of the endpoint table, to the base address
// followed directly by the endpoint's name.

import { baseUrl } from './config';
import { endpoints, type Endpoint, type EndpointSpec, type FieldValue, type FieldValues } from './endpoints';
import { postForm, type FormFields } from '../../platform/http';
import { parseReply, type ServerReply } from './reply';
import { getItem } from './store';

export interface RequestHandlers {
  /** Runs first, on a reply and on a failure alike: undoes what shows while the request runs. */
  settle?: () => void;
  /** A JSON endpoint's reply; not called when the body is not the JSON text of one object. */
  reply?: (reply: ServerReply) => void;
  /** A bare-text endpoint's reply body. */
  text?: (body: string) => void;
  /** The request failed; the status text is the reply's reason phrase or "" (no reply in time included). */
  fail?: (statusText: string) => void;
  /** Runs last on a reply, whatever its body, after the reply's own handler. */
  replied?: () => void;
  /**
   * The time limit passed with no reply. When given, the request goes on:
   * a reply that still comes runs `reply`/`text` and `replied` (not `settle`),
   * and a later failure runs nothing. When left out, the request is abandoned
   * and takes the failure path.
   */
  timedOut?: () => void;
  /** Where the outcome is handled: given the whole of it, to run now or later; now when left out. */
  deliver?: (handle: () => void) => void;
  /** When a reply's body is read, once its head is in: given the read, to run now or later; now when left out. */
  whenRead?: (read: () => void) => void;
}

/** A request with no reply this long after it went out is given up on (see `timedOut`). */
export const requestTimeLimitMs = 30_000;

/** The address of an endpoint: nothing is put between the base address and the name. */
export function addressOf(endpoint: Endpoint, base: string = baseUrl): string {
  return base + endpoint;
}

function fieldText(value: FieldValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return value.join(',');
}

/** The form fields of a request, in the table's order, with the access key read now. */
export function formFields<E extends Endpoint>(endpoint: E, values: FieldValues<E>): FormFields {
  const spec: EndpointSpec = endpoints[endpoint];
  const given = values as Record<string, FieldValue | undefined>;
  return spec.fields.map((name) => {
    if (name === 'access_key') {
      const key = getItem('access_key');
      return [name, key !== null && key !== '' ? key : (spec.missingKey ?? '')] as const;
    }
    return [name, fieldText(given[name])] as const;
  });
}

/**
 * Sends one request. Exactly one of the reply and the failure paths runs,
 * later; `settle` runs before either.
 */
export function request<E extends Endpoint>(endpoint: E, values: FieldValues<E>, handlers: RequestHandlers = {}): void {
  const kind = endpoints[endpoint].reply;
  const deliver = handlers.deliver ?? ((handle: () => void) => handle());
  let late = false;
  let ended = false;
  const timedOut = handlers.timedOut;
  postForm(
    addressOf(endpoint),
    formFields(endpoint, values),
    (body) => deliver(() => {
      ended = true;
      try {
        if (!late) handlers.settle?.();
        if (kind === 'text') {
          handlers.text?.(body);
          return;
        }
        if (!handlers.reply) return;
        const reply = parseReply(body);
        if (reply) handlers.reply(reply);
      } finally {
        handlers.replied?.();
      }
    }),
    (statusText) => deliver(() => {
      if (late) return;
      ended = true;
      handlers.settle?.();
      handlers.fail?.(statusText);
    }),
    requestTimeLimitMs,
    timedOut &&
      (() => deliver(() => {
        if (ended) return;
        late = true;
        handlers.settle?.();
        timedOut();
      })),
    handlers.whenRead,
  );
}
