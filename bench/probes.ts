// Probes the bench puts in a page before it loads (as init scripts): each
// runs in the page and leaves what it saw on `window` for the bench to read.


/** Records, as `__benchPaint`, the time from navigation to the first frame that shows `selector`. */
export function paintProbe(selector: string): void {
  const w = window as unknown as { __benchPaint: Promise<number> };
  w.__benchPaint = new Promise<number>((done) => {
    const frame = (): void => {
      if (document.querySelector(selector)) {
        // The frame that holds the element is drawn once this callback returns; the next task comes after it.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Keeps count of the window's live timers, and lets the bench fire an interval by its period. */
export function timerProbe(): void {
  type Entry = { kind: 'timeout' | 'interval'; ms: number; fn?: () => void };
  const live = new Map<number, Entry>();
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  const w = window as unknown as Record<string, unknown>;
  w.setTimeout = (fn: unknown, delay?: number, ...args: unknown[]): number => {
    const id = st((...a: unknown[]) => {
      live.delete(id);
      if (typeof fn === 'function') fn(...a);
    }, delay, ...args);
    live.set(id, { kind: 'timeout', ms: Number(delay) || 0 });
    return id;
  };
  w.clearTimeout = (id?: number): void => {
    if (id !== undefined) live.delete(id);
    ct(id);
  };
  w.setInterval = (fn: unknown, delay?: number, ...args: unknown[]): number => {
    const id = si(fn as () => void, delay, ...args);
    live.set(id, { kind: 'interval', ms: Number(delay) || 0, fn: typeof fn === 'function' ? () => fn(...args) : undefined });
    return id;
  };
  w.clearInterval = (id?: number): void => {
    if (id !== undefined) live.delete(id);
    ci(id);
  };
  w.__benchTimers = {
    live: () => [...live.values()].map((t) => `${t.kind} ${t.ms}`),
    fire: (period: number) => {
      let fired = 0;
      for (const t of live.values()) {
        if (t.kind === 'interval' && t.ms === period && t.fn) {
          t.fn();
          fired += 1;
        }
      }
      return fired;
    },
  };
}

/**
 * Counts, as `__benchReplies[endpoint]`, the replies whose body the page has
 * read: the client's handler of a reply runs in the same task, so a later
 * look from the bench finds it done.
 */
export function replyProbe(): void {
  const counts: Record<string, number> = {};
  (window as unknown as { __benchReplies: Record<string, number> }).__benchReplies = counts;
  const fetchFirst = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    fetchFirst(input, init).then((response) => {
      const name = new URL(response.url || String(input), location.href).pathname.split('/').pop() ?? '';
      const read = response.text.bind(response);
      response.text = () =>
        read().then((body) => {
          counts[name] = (counts[name] ?? 0) + 1;
          return body;
        });
      return response;
    });
}

/** Keeps, as `__benchLongest`, the longest task since it was last set to 0. */
export function longTaskProbe(): void {
  const w = window as unknown as { __benchLongest: number };
  w.__benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__benchLongest = Math.max(w.__benchLongest, entry.duration);
  }).observe({ type: 'longtask' });
}

export function seedStore(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}

/** Sums, as `__benchShift`, the layout shifts that no input caused. */
export function layoutShiftProbe(): void {
  const w = window as unknown as { __benchShift: number };
  w.__benchShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!entry.hadRecentInput) w.__benchShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}
