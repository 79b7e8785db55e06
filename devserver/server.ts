// The stand-in for the service's server: answers the client's form-encoded
// POSTs under /Quedly/vq/, serves the pictures under /Quedly/userImages/ and
// the built client from dist/, all on one origin. HTTP/1.1 with reason
// phrases. Every request to an endpoint is logged, and tests can script what
// an endpoint answers next.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Db } from './db';
import { pictureById } from './db';
import { createSeededDb, type Seeder } from './seed';
import { allHandlers, allSeeders } from './endpoints';
import type { Answer, HandlerContext } from './context';
import { Scripts, type Outcome } from './script';
import { seededPicture } from './png';
import { placeholderPicture } from './placeholder';

/**
 * `fields` keeps the order and any repeated names, and `raw` is the body before it is parsed. `at`
 * is real time, not the `now` option.
 */
export interface LoggedRequest {
  readonly endpoint: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly raw: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly url: string;
  readonly at: number;
}

export interface StandInOptions {
  port?: number;
  host?: string;
  /** the built client; default dist/ of the project */
  distDir?: string;
  /** more rows on top of the seeded ones */
  seeders?: readonly Seeder[];
  /** the clock the stand-in's rules use */
  now?: () => number;
  /** prints the mails and texts it "sends" */
  verbose?: boolean;
}

/**
 * `db` and `log` are the live objects, not copies: a test that changes a row changes what the next
 * request gets.
 */
export interface StandIn {
  readonly url: string;
  readonly port: number;
  readonly db: Db;
  readonly log: LoggedRequest[];
  script(endpoint: string, outcome: Outcome): void;
  clearScripts(endpoint?: string): void;
  /** The logged requests to one endpoint. */
  requests(endpoint: string): LoggedRequest[];
  close(): Promise<void>;
}

/**
 * What follows this prefix is the handler's name: /Quedly/vq/myAsks goes to `myAsks`.
 */
const endpointPrefix = '/Quedly/vq/';
const imagePrefix = '/Quedly/userImages/';
/**
 * Found from this module's own place, so the default dist/ does not depend on the working
 * directory.
 */
const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

const pictureCache = new Map<number, Buffer>();

/**
 * The chunks are joined before decoding, since a character of several bytes may be split between
 * two of them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * `no-store` makes the browser ask again each time, so a rebuilt client or a changed answer shows
 * at once.
 */
function send(res: ServerResponse, status: number, reason: string, body: string | Buffer, type: string): void {
  res.statusCode = status;
  res.statusMessage = reason;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/**
 * An error status comes first. A text is sent bare only when it is the answer's single key; with
 * other keys beside it, the whole object goes out as JSON.
 */
function sendAnswer(res: ServerResponse, answer: Answer): void {
  if ('httpStatus' in answer && typeof answer.httpStatus === 'number') {
    send(res, answer.httpStatus, String(answer.reason), String(answer.reason), 'text/plain; charset=utf-8');
  } else if ('text' in answer && typeof answer.text === 'string' && Object.keys(answer).length === 1) {
    send(res, 200, 'OK', answer.text, 'text/html; charset=utf-8');
  } else {
    send(res, 200, 'OK', JSON.stringify(answer), 'application/json; charset=utf-8');
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Resolves once the server is listening and rejects when it cannot. Each call has its own
 * database, log, scripts and connections, so several can run side by side on different ports.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  // The endpoints' own rows go in before the caller's, so the caller's seeders can build on them.
  const db = createSeededDb([...allSeeders, ...(options.seeders ?? [])], options.now);
  const log: LoggedRequest[] = [];
  const scripts = new Scripts();
  const distDir = resolve(options.distDir ?? join(projectRoot, 'dist'));
  const sockets = new Set<import('node:net').Socket>();

  async function onEndpoint(req: IncomingMessage, res: ServerResponse, name: string, origin: string): Promise<void> {
    const raw = await readBody(req);
    const list = [...new URLSearchParams(raw)].map(([k, v]) => [k, v] as const);
    // Logged before scripts and checks, so dropped, refused and unknown requests are in the log
    // too.
    log.push({ endpoint: name, fields: list, raw, headers: { ...req.headers }, url: req.url ?? '', at: Date.now() });

    // Each request takes one outcome, which uses up a count even if it only delays. With {
    // delayMs: 500, times: 1 } one request waits half a second and then falls through to the
    // normal answer.
    const outcome = scripts.take(name);
    if (outcome?.delayMs) await wait(outcome.delayMs);
    // When an outcome sets several kinds of reply, the first match wins: drop, error status, body,
    // then JSON.
    if (outcome?.drop) {
      req.socket.destroy();
      return;
    }
    if (outcome?.httpStatus) {
      send(res, outcome.httpStatus, outcome.reason ?? 'Error', outcome.reason ?? '', 'text/plain; charset=utf-8');
      return;
    }
    if (outcome?.body !== undefined) {
      send(res, 200, 'OK', outcome.body, 'text/html; charset=utf-8');
      return;
    }
    // Tested by key, so a scripted `null` is sent as a reply too.
    if (outcome && 'json' in outcome) {
      send(res, 200, 'OK', JSON.stringify(outcome.json), 'application/json; charset=utf-8');
      return;
    }

    // Checked after the script, so a scripted outcome answers other methods as well.
    if (req.method !== 'POST') {
      send(res, 405, 'Method Not Allowed', '', 'text/plain');
      return;
    }
    const handler = allHandlers[name];
    if (!handler) {
      send(res, 404, 'Not Found', '', 'text/plain');
      return;
    }
    const fields: Record<string, string> = {};
    // Of a repeated name the last value wins here; handlers that need them all read `list`.
    for (const [k, v] of list) fields[k] = v;
    const key = fields.access_key ?? '';
    const memberId = key !== '' ? db.sessions.get(key) : undefined;
    // `member` is null without a key, with an unknown key or when the session's member no longer
    // exists. The request still reaches the handler, which has to deal with that.
    const member = memberId !== undefined ? (db.members.find((m) => m.id === memberId) ?? null) : null;
    const ctx: HandlerContext = {
      db,
      fields,
      list,
      member,
      // Picture 7 becomes /Quedly/userImages/pic_7.png?pic_id=7 on the origin the client used.
      // `onPicture` finds the picture by the query, not by the file name.
      pictureUrl: (picId: number) => `${origin}${imagePrefix}${picId === 0 ? 'placeholder.png' : `pic_${picId}.png`}?pic_id=${picId}`,
    };
    let answer: Answer;
    try {
      // The result is not awaited, so handlers must answer synchronously.
      answer = handler(ctx);
    } catch (err) {
      console.error(`stand-in: ${name} failed:`, err);
      send(res, 500, 'Internal Server Error', '', 'text/plain');
      return;
    }
    // Set after the handler, which therefore still sees the time of the earlier visit; a handler
    // that throws leaves it unchanged.
    if (member) member.lastSeen = db.now();
    sendAnswer(res, answer);
  }

  function onPicture(res: ServerResponse, url: URL): void {
    // A missing `pic_id` becomes NaN and ends in 404, unless the path names the placeholder.
    const id = Number(url.searchParams.get('pic_id') ?? 'NaN');
    if (url.pathname.endsWith('/placeholder.png') || id === 0) {
      send(res, 200, 'OK', placeholderPicture(), 'image/png');
      return;
    }
    const picture = Number.isInteger(id) ? pictureById(db, id) : undefined;
    if (!picture) {
      send(res, 404, 'Not Found', '', 'text/plain');
      return;
    }
    if (picture.data) {
      send(res, 200, 'OK', picture.data, picture.mime ?? 'image/png');
      return;
    }
    // Drawn at the first request and then reused, as every pixel is computed in script.
    let data = pictureCache.get(id);
    if (!data) {
      data = seededPicture(id);
      pictureCache.set(id, data);
    }
    send(res, 200, 'OK', data, 'image/png');
  }

  async function onStatic(res: ServerResponse, pathname: string): Promise<void> {
    // Leading slashes go, because `resolve` would take the rest as an absolute path and ignore
    // `distDir`. A malformed escape throws here and ends as the 500 of the caller's catch.
    const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    const file = resolve(distDir, relative === '' ? 'index.html' : relative);
    // The separator belongs to the test: without it, a sibling folder such as dist-old would count
    // as inside dist.
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      send(res, 404, 'Not Found', '', 'text/plain');
      return;
    }
    try {
      const info = await stat(file);
      const target = info.isDirectory() ? join(file, 'index.html') : file;
      const body = await readFile(target);
      send(res, 200, 'OK', body, mimeTypes[extname(target)] ?? 'application/octet-stream');
    } catch {
      // A missing start page most likely means there is no build, so it gets a hint in place of a
      // bare 404.
      if (relative === '' || relative === 'index.html') {
        send(res, 503, 'Service Unavailable', 'The client is not built: run "npm run build".', 'text/plain; charset=utf-8');
      } else {
        send(res, 404, 'Not Found', '', 'text/plain');
      }
    }
  }

  const server = createServer((req, res) => {
    const host = req.headers.host ?? `127.0.0.1`;
    // Built from the Host header, so picture addresses lead back to the name and port the client
    // used.
    const origin = `http://${host}`;
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      send(res, 400, 'Bad Request', '', 'text/plain');
      return;
    }
    const path = url.pathname;
    const work = path.startsWith(endpointPrefix)
      ? onEndpoint(req, res, path.slice(endpointPrefix.length), origin)
      : path.startsWith(imagePrefix)
        ? Promise.resolve(onPicture(res, url))
        : onStatic(res, path);
    work.catch((err) => {
      console.error('stand-in:', err);
      // Once headers are out, a second reply would throw, so the error is then only logged.
      if (!res.headersSent) send(res, 500, 'Internal Server Error', '', 'text/plain');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // Failure to listen arrives as an 'error' event, not as an exception. The listener turns it into
  // a rejection and is removed once listening succeeds.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  // With port 0 or none given the system chooses, so the real number is read back.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;

  return {
    url,
    port,
    db,
    log,
    script: (endpoint, outcome) => scripts.add(endpoint, outcome),
    clearScripts: (endpoint) => scripts.clear(endpoint),
    requests: (endpoint) => log.filter((r) => r.endpoint === endpoint),
    close: () =>
      new Promise<void>((done) => {
        // `server.close` waits for open connections to end, and a browser may keep its own open,
        // so they are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}
