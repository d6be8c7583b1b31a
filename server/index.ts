// The local stand-in of the back-end server, for development and tests only. It answers the
// app's scripts in the server's own format from an in-memory demo world, checks what it
// receives, and offers test endpoints on loopback.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { readdirSync, createReadStream, statSync } from 'node:fs';
import { join, extname, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Socket } from 'node:net';
import { lookup, lookupRoute, Refusal, type Ctx } from './registry';
import { resetWorld, uploadDir, removeUploads } from './world';

/**
 * One request to a script or to a route added by a handler module. The entry is logged before the
 * answer is made and filled in afterwards, so script, action and refused appear on the same object
 * as they become known.
 */
export interface LogEntry {
  method: string;
  path: string;
  /** the query exactly as it arrived, without the leading "?" */
  query: string;
  /**
   * The body as text, or only its size when it is multipart or longer than 64 KiB.
   */
  body: string;
  script?: string;
  action?: string;
  /**
   * Why the request got no normal answer; a handler that crashed is marked here too.
   */
  refused?: string;
  time: number;
}

export type FaultMode = 'fail' | 'hang' | 'html' | 'body' | 'status' | 'answer' | 'late';
export interface Fault {
  script: string;
  action?: string;
  mode: FaultMode;
  body?: string;
  status?: number;
  /** mode 'answer': this value, padded to the request's own callback, in place of the handler's */
  answer?: unknown;
  /** how many requests it applies to; absent: until reset */
  times?: number;
  /** mode 'late': the handler's own answer, after this many ms (default 1000) */
  delayMs?: number;
}

const log: LogEntry[] = [];
/**
 * Kept in the order they were set; the first match wins, so an earlier fault hides a later one for
 * the same request until it is used up.
 */
let faults: Fault[] = [];
/**
 * Responses left open by 'hang' faults, held so that a reset can drop their connections.
 */
const hanging = new Set<ServerResponse>();
const resetListeners: Array<() => void> = [];

/**
 * Registers work to run at the end of every reset. Listeners are not removed by a reset, so
 * register once, for example when a module loads.
 */
export function onStandinReset(fn: () => void): void {
  resetListeners.push(fn);
}

/** Decodes a query the way the server's PHP does: empty pairs skipped, "+" is a space. */
export function decodeQuery(raw: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    // Only the first "=" separates: "a=b=c" gives the key "a" and the value "b=c".
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    // "+" is replaced before the percent-decoding, so an encoded plus (%2B) stays a plus. A
    // malformed escape such as "%zz" throws, which answerScript turns into a 400.
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    out.push([dec(k), dec(v)]);
  }
  return out;
}

/**
 * The name is written unquoted into the JavaScript answer, so only identifier characters and dots
 * pass, 81 at most: "cb_1" and "a.b" do, "alert(1)" does not.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$.]{0,80}$/;

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

const json = (res: ServerResponse, value: unknown, status = 200) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  // The last form is how an IPv4 loopback peer appears on a socket that listens on IPv6.
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, bad) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', bad);
  });
}

function bodyForLog(req: IncomingMessage, body: Buffer): string {
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/')) return `[multipart ${body.length} bytes]`;
  return body.length > 64 * 1024 ? `[${body.length} bytes]` : body.toString('utf8');
}

/**
 * Finds the fault for a request and counts it down. With times 2 the first call leaves 1 and keeps
 * it, the second reaches 0 and removes it, and both return it. Without times it stays until the
 * faults are cleared.
 */
function takeFault(script: string, action: string | undefined): Fault | undefined {
  const f = faults.find((x) => x.script === script && (x.action === undefined || x.action === action));
  if (!f) return undefined;
  if (f.times !== undefined && --f.times <= 0) faults = faults.filter((x) => x !== f);
  return f;
}

const ERROR_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** Answers a fault and says whether it did. */
function applyFault(f: Fault, res: ServerResponse, callback: string | undefined): void {
  switch (f.mode) {
    case 'fail':
      res.socket?.destroy();
      return;
    case 'hang':
      // Nothing is written or ended, so the client waits until it gives up or a reset destroys the
      // socket.
      hanging.add(res);
      return;
    case 'html':
      return send(res, 200, 'text/html; charset=utf-8', ERROR_PAGE);
    case 'status':
      return send(res, f.status ?? 500, 'text/html; charset=utf-8', ERROR_PAGE);
    case 'body':
      return send(res, f.status ?? 200, 'application/javascript; charset=utf-8', f.body ?? '');
    case 'answer':
      // Faults are applied before answerScript checks the callback, so a missing or unacceptable
      // name is replaced here by the literal "callback".
      return send(res, 200, 'application/javascript; charset=utf-8', `${callback && CALLBACK_NAME.test(callback) ? callback : 'callback'}(${JSON.stringify(f.answer ?? null)})`);
  }
}

const MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};

const seedUploads = fileURLToPath(new URL('./seed/uploads/', import.meta.url));

/** Files under /uploads/: what was uploaded this run, else the seed's pictures. Plain names only. */
function serveUpload(res: ServerResponse, path: string): void {
  const parts = path.split('/').filter(Boolean).map((p) => {
    try {
      return decodeURIComponent(p);
    } catch {
      // A malformed escape is turned into a name the next check refuses, so it ends as a 400 too.
      return '..';
    }
  });
  // Checked after decoding, because one piece of the path can hide several: "..%2F..%2Fetc"
  // contains no slash until it is decoded.
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('/'))) {
    return send(res, 400, 'text/plain', 'bad name');
  }
  // The order matters: a file uploaded in this run hides a seed picture with the same path.
  for (const root of [uploadDir, seedUploads]) {
    const file = resolve(root, ...parts);
    // The separator is part of the comparison, so a sibling folder whose name merely begins like
    // the root does not match.
    if (!file.startsWith(resolve(root) + sep)) continue;
    try {
      if (!statSync(file).isFile()) continue;
    } catch {
      // statSync throws when the file does not exist; the next root is then tried, and the 404
      // comes after the last.
      continue;
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
    return;
  }
  send(res, 404, 'text/plain', 'not found');
}

async function testEndpoint(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer): Promise<void> {
  // Comes before the switch and the route lookup, so endpoints added by handler modules under /__
  // are covered as well.
  if (!isLoopback(req)) return send(res, 403, 'text/plain', 'loopback only');
  switch (`${req.method} ${url.pathname}`) {
    case 'GET /__log': {
      const script = url.searchParams.get('script');
      return json(res, script ? log.filter((e) => e.script === script) : log);
    }
    case 'POST /__reset':
      resetStandin();
      return json(res, { ok: true });
    case 'POST /__fault': {
      // An empty body is read as {}, so it gets the 400 below instead of a parse error.
      const f = JSON.parse(body.toString('utf8') || '{}') as Fault;
      if (!f.script || !f.mode) return json(res, { error: 'script and mode are required' }, 400);
      faults.push(f);
      return json(res, { ok: true });
    }
    case 'DELETE /__fault':
      faults = [];
      return json(res, { ok: true });
  }
  const custom = lookupRoute(req.method ?? 'GET', url.pathname);
  if (custom) return custom(req, res, url, body);
  send(res, 404, 'text/plain', 'no such test endpoint');
}

function scriptOf(pathname: string): string | undefined {
  // One trailing slash is allowed and dropped: "/deleteImageRquest.php/" gives
  // "deleteImageRquest.php". Deeper paths give undefined and go to serveOther.
  const m = /^\/([A-Za-z0-9_-]+\.php)\/?$/.exec(pathname);
  return m?.[1];
}

async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
  cors(req, res);
  if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
  const rawUrl = req.url ?? '/';
  const qi = rawUrl.indexOf('?');
  // Path and query are cut from the raw address because the URL parser normalises what it reads,
  // and the log promises the query as it arrived.
  const path = qi < 0 ? rawUrl : rawUrl.slice(0, qi);
  const rawQuery = qi < 0 ? '' : rawUrl.slice(qi + 1);
  const url = new URL(rawUrl, 'http://127.0.0.1');
  const body = await readBody(req);

  // Handled before an entry is made, so reading the log or setting a fault does not show up in the
  // log.
  if (path.startsWith('/__')) return testEndpoint(req, res, url, body);

  const entry: LogEntry = { method: req.method ?? 'GET', path, query: rawQuery, body: bodyForLog(req, body), time: Date.now() };
  const script = scriptOf(path);
  if (!script) return serveOther(req, res, url, body, entry);
  // Logged before answering, so requests that a fault drops or leaves hanging are recorded as
  // well.
  log.push(entry);
  entry.script = script;
  return answerScript(req, res, script, body, entry);
}

/** What is not a script: the uploaded files, the routes a handler module adds (logged), else nothing. */
function serveOther(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer, entry: LogEntry): void | Promise<void> {
  const { path } = entry;
  if (path.startsWith('/uploads/')) return serveUpload(res, path.slice('/uploads/'.length));
  const custom = lookupRoute(req.method ?? 'GET', path);
  if (custom) {
    log.push(entry);
    return custom(req, res, url, body);
  }
  return send(res, 404, 'text/plain', 'not found');
}

/** A script's request: its fault if one is set, else its handler's answer (padded or plain JSON). */
async function answerScript(req: IncomingMessage, res: ServerResponse, script: string, body: Buffer, entry: LogEntry): Promise<void> {
  let pairs: Array<[string, string]>;
  try {
    pairs = decodeQuery(entry.query);
  } catch {
    entry.refused = 'malformed query';
    return send(res, 400, 'text/html; charset=utf-8', ERROR_PAGE);
  }
  const q = (k: string) => {
    let v: string | undefined;
    // No early exit: the last value of a repeated key wins, so "action=a&action=b" gives "b".
    for (const [pk, pv] of pairs) if (pk === k) v = pv;
    return v;
  };
  const action = q('action');
  entry.action = action;

  // Taken before the handler lookup and the callback check, so a fault also applies to a script or
  // action nobody registered, and such a request uses up one of its times.
  const fault = takeFault(script, action);
  if (fault && fault.mode !== 'late') return applyFault(fault, res, q('callback'));
  // A 'late' fault only waits; the request then goes through the normal checks and its handler,
  // which sees the world as it is after the delay.
  if (fault) await new Promise((ok) => setTimeout(ok, fault.delayMs ?? 1000));

  const found = lookup(script, action);
  if (!found) {
    entry.refused = 'unknown script or action';
    return send(res, 404, 'text/html; charset=utf-8', ERROR_PAGE);
  }
  const callback = q('callback');
  // Handlers registered with 'json' answer without a callback, so only padded ones are held to it.
  if (found.reply === 'padded' && (callback === undefined || !CALLBACK_NAME.test(callback))) {
    entry.refused = 'missing or bad callback';
    return send(res, 400, 'text/html; charset=utf-8', ERROR_PAGE);
  }
  const ctx: Ctx = {
    script,
    action,
    pairs,
    q,
    need(...keys) {
      const missing = keys.filter((k) => q(k) === undefined);
      if (missing.length) throw new Refusal({ error: `missing ${missing.join(', ')}` });
    },
    body,
    req,
  };
  let value: unknown;
  try {
    value = await found.handler(ctx);
  } catch (e) {
    if (!(e instanceof Refusal)) {
      console.error(`[stand-in] ${script} ${action ?? ''}:`, e);
      entry.refused = 'handler error';
      return send(res, 500, 'text/html; charset=utf-8', ERROR_PAGE);
    }
    // A refusal goes out with status 200 like any answer, its data in place of the handler's
    // value; only the log marks it as refused.
    entry.refused = e.message;
    value = e.answer;
  }
  if (found.reply === 'json') return json(res, value ?? null);
  // JSON.stringify(undefined) gives no text, so a handler that returns nothing is answered with
  // null, as in "cb_1(null)".
  send(res, 200, 'application/javascript; charset=utf-8', `${callback}(${JSON.stringify(value ?? null)})`);
}

/**
 * Puts log, faults, hanging requests and world back to their start. The log is emptied in place
 * because its array is constant. Listeners run last, so they find the world already reset.
 */
export function resetStandin(): void {
  log.length = 0;
  faults = [];
  for (const r of hanging) r.socket?.destroy();
  hanging.clear();
  resetWorld();
  for (const fn of resetListeners) fn();
}

/**
 * Importing a handler module is what registers its handlers. A module is evaluated once per
 * process, so a second start does not call handle again, which would throw on the duplicate. Test
 * files beside the handlers are skipped.
 */
async function loadHandlers(): Promise<void> {
  const dir = fileURLToPath(new URL('./handlers/', import.meta.url));
  for (const f of readdirSync(dir).sort()) {
    if (/\.ts$/.test(f) && !f.endsWith('.test.ts')) await import(pathToFileURL(join(dir, f)).href);
  }
}

/**
 * Resolves once the server is listening, with all handlers loaded before that. Port 0 lets the
 * system choose a free one, to be read from server.address().
 */
export async function startStandin(port: number, host = '127.0.0.1'): Promise<Server> {
  await loadHandlers();
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handleRequest(req, res).catch((e) => {
      console.error('[stand-in]', e);
      // Once headers are out the status cannot change, so a late failure is only printed.
      if (!res.headersSent) send(res, 500, 'text/plain', 'error');
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('close', () => {
    for (const s of sockets) s.destroy();
    removeUploads();
  });
  await new Promise<void>((ok) => server.listen(port, host, ok));
  return server;
}

// True only when this module is the program being run; importing it, as the tests do, starts
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.STANDIN_PORT ?? 8787);
  const host = process.env.STANDIN_HOST ?? '127.0.0.1';
  startStandin(port, host).then(() => {
    console.log(`Stand-in server (development and tests only) on http://${host}:${port}/`);
  });
  const stop = () => {
    // process.exit ends the process without the server's 'close' event, so the uploads are removed
    // here as well.
    removeUploads();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
