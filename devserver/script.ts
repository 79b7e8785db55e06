// Scripted outcomes, for tests: what the next requests to an endpoint get in
// place of the stand-in's own answer.

export interface Outcome {
  /** a reply body sent as it stands, with status 200 */
  body?: string;
  /** a JSON reply */
  json?: unknown;
  /** an HTTP error: status and reason phrase */
  httpStatus?: number;
  reason?: string;
  /** the connection is closed with no reply */
  drop?: boolean;
  /** the answer (scripted or not) waits this long */
  delayMs?: number;
  /** how many requests it applies to; every request when left out */
  times?: number;
}

export class Scripts {
  private readonly byEndpoint = new Map<string, Outcome[]>();

  add(endpoint: string, outcome: Outcome): void {
    const list = this.byEndpoint.get(endpoint) ?? [];
    list.push({ ...outcome });
    this.byEndpoint.set(endpoint, list);
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.byEndpoint.clear();
    else this.byEndpoint.delete(endpoint);
  }

  /** The outcome for the next request to `endpoint`, used up when counted. */
  take(endpoint: string): Outcome | undefined {
    const list = this.byEndpoint.get(endpoint);
    const outcome = list?.[0];
    if (!list || !outcome) return undefined;
    if (outcome.times !== undefined) {
      outcome.times -= 1;
      if (outcome.times <= 0) list.shift();
    }
    return outcome;
  }
}
