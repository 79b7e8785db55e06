// The HTTP client: a form-encoded POST whose reply is read as text. Exactly
// one of the two callbacks runs, later, on the window's event loop. A missing
// reply and any status outside 2xx are failures; the failure callback gets
// the reply's reason phrase, or "" when no reply came. With no reply within
// the time limit the request is abandoned and fails with "" — unless the
// caller asks to hear of the time limit, and then it goes on: the reply that
// still comes, or its failure, is passed on as usual. A caller that has no use
// for a reply yet can have its body read later (`whenRead`): until then the
// body waits in the network's buffer and costs the page nothing.

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export function encodeForm(fields: FormFields): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body.toString();
}

export function postForm(
  address: string,
  fields: FormFields,
  onText: (body: string) => void,
  onFail: (statusText: string) => void,
  timeLimitMs?: number,
  onTimeLimit?: () => void,
  whenRead?: (read: () => void) => void,
): void {
  const abort = new AbortController();
  const init: RequestInit = {
    method: 'POST',
    credentials: 'omit',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: encodeForm(fields),
    signal: abort.signal,
  };
  let settled = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const fail = (statusText: string): void => {
    if (settled) return;
    settled = true;
    clearTimeout(limit);
    onFail(statusText);
  };
  if (timeLimitMs !== undefined) {
    limit = setTimeout(() => {
      if (settled) return;
      if (onTimeLimit) {
        onTimeLimit();
        return;
      }
      fail('');
      abort.abort();
    }, timeLimitMs);
  }
  fetch(address, init).then(
    (response) => {
      if (!response.ok) {
        fail(response.statusText);
        return;
      }
      const read = (): void => {
        response.text().then(
          (body) => {
            if (settled) return;
            settled = true;
            clearTimeout(limit);
            // A fault inside the caller's handler is the caller's: it must not
            // be mistaken for a lost connection.
            try {
              onText(body);
            } catch (err) {
              console.error(err);
            }
          },
          () => fail(response.statusText),
        );
      };
      if (whenRead) whenRead(read);
      else read();
    },
    () => fail(''),
  );
}
