// Server access: every request the app sends to the back-end scripts is built and sent here.
//
// Answers come back as padded JSON ("cb({...})"). They are fetched as text and parsed as data:
// the wrapper must name this request's own callback, and the inside goes through JSON.parse.
// Nothing a server sends is ever run as script.
//
// Every request ends within config.REQUEST_TIMEOUT_MS (the server convention has no limit, and a
// request that never answers would keep its screen spinning for ever). Uploads keep their own rules.

import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { config } from './config';

/** Query pairs in the order the server expects them. A record keeps its insertion order. */
export type Query = ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>;

export interface RequestSpec {
  /** Script file name, e.g. 'user.php'. */
  script: string;
  /** Operation of a script that offers several. */
  action?: string;
  query?: Query;
  /** "/?" after the file name (logins, image deletion, the plain GETs). */
  slash?: boolean;
  /** "?&action=" : an empty pair before the action. */
  emptyPairBeforeAction?: boolean;
  /** "?action=X&&" : an empty pair after the action. */
  emptyPairAfterAction?: boolean;
  /** Adds `dummy` (time of sending, ms) just before the callback so no cache can answer. */
  dummy?: boolean;
}

/** Value of `callback` on plain GETs, whose answers are not read. */
export const PLAIN_GET_CALLBACK = 'JSON_CALLBACK';

/** Text form of one query value, before encoding. */
export function queryText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return JSON.stringify(value);
    default:
      return String(value);
  }
}

/**
 * One query value as it goes on the wire: its text form, percent-encoded once in UTF-8.
 * encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped.
 */
export function queryValue(value: unknown): string {
  const text = queryText(value);
  // A lone surrogate would make encodeURIComponent throw; send the replacement character instead.
  const wellFormed = (text as string & { toWellFormed?: () => string }).toWellFormed?.() ?? text;
  return encodeURIComponent(wellFormed);
}

function pairsOf(query: Query | undefined): Array<readonly [string, unknown]> {
  if (!query) return [];
  if (Array.isArray(query)) return [...(query as ReadonlyArray<readonly [string, unknown]>)];
  return Object.keys(query).map((k) => [k, (query as Record<string, unknown>)[k]] as const);
}

/**
 * The full address of a request. `callback` is the value of the last key `callback`,
 * or null for requests that carry none (the JSON-body POSTs, uploads).
 */
export function buildAddress(spec: RequestSpec, callback: string | null, now: () => number = Date.now): string {
  const pairs = pairsOf(spec.query);
  if (spec.dummy) pairs.push(['dummy', now()]);
  const tail = pairs.map(([k, v]) => `${k}=${queryValue(v)}`);
  if (callback !== null) tail.push(`callback=${callback}`);

  let address = config.API_URL + spec.script + (spec.slash ? '/' : '');
  if (spec.action !== undefined) {
    address += (spec.emptyPairBeforeAction ? '?&action=' : '?action=') + spec.action;
    if (spec.emptyPairAfterAction) address += '&';
    for (const t of tail) address += `&${t}`;
  } else if (tail.length) {
    address += `?${tail.join('&')}`;
  }
  return address;
}

// ---------------------------------------------------------------------------------------------
// Failures

export type FailureKind =
  /** the request never got an answer (no network, connection refused or dropped) */
  | 'network'
  /** the server answered with an HTTP error status */
  | 'status'
  /** the answer is not what was asked for (an error page, another callback, bad JSON) */
  | 'answer'
  /** no answer within the time limit (the request was abandoned) */
  | 'timeout';

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly address: string,
    /** the failure body, where there is one (plain GET and POST) */
    readonly body?: string,
    readonly status?: number,
  ) {
    super(kind === 'network' || kind === 'timeout' ? 'تعذر الاتصال بالخادم' : `bad server answer (${kind})`);
    this.name = 'RequestFailure';
  }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure;
}

type FailureListener = (failure: RequestFailure) => void;
const failureListeners = new Set<FailureListener>();

/** Lets screens learn that a request failed, so no spinner waits for an answer that won't come. */
export function onRequestFailure(listener: FailureListener): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

function fail(failure: RequestFailure): never {
  for (const l of [...failureListeners]) {
    try {
      l(failure);
    } catch {
      /* a listener's fault must not change the request's outcome */
    }
  }
  throw failure;
}

/**
 * A failed request "reaches no handler": a screen that attached none must not see an uncaught
 * error for it. Installed once by the app.
 */
export function installFailureGuard(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isRequestFailure(event.reason)) event.preventDefault();
  });
}

// ---------------------------------------------------------------------------------------------
// Transport

export interface HttpAnswer {
  status: number;
  text: string;
}

/** The time limit of one request, handed to the transport so it can drop the work too. */
export interface RequestLimit {
  /** aborted when the limit is reached */
  signal: AbortSignal;
  timeoutMs: number;
}

export interface HttpTransport {
  get(url: string, limit?: RequestLimit): Promise<HttpAnswer>;
  post(url: string, body: string, contentType: string, limit?: RequestLimit): Promise<HttpAnswer>;
}

/** Browser transport: no cookies, no cache. */
export const fetchTransport: HttpTransport = {
  async get(url, limit) {
    const r = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: limit?.signal });
    return { status: r.status, text: await r.text() };
  },
  async post(url, body, contentType, limit) {
    const r = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType },
      credentials: 'omit',
      cache: 'no-store',
      signal: limit?.signal,
    });
    return { status: r.status, text: await r.text() };
  },
};

/** Device transport: Capacitor's native HTTP, so the server needs no CORS headers. */
export const nativeTransport: HttpTransport = {
  async get(url, limit) {
    const r = await CapacitorHttp.request({
      url,
      method: 'GET',
      responseType: 'text',
      connectTimeout: limit?.timeoutMs,
      readTimeout: limit?.timeoutMs,
    });
    return { status: r.status, text: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) };
  },
  async post(url, body, contentType, limit) {
    const r = await CapacitorHttp.request({
      url,
      method: 'POST',
      data: body,
      headers: { 'Content-Type': contentType },
      responseType: 'text',
      connectTimeout: limit?.timeoutMs,
      readTimeout: limit?.timeoutMs,
    });
    return { status: r.status, text: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) };
  },
};

let transport: HttpTransport = Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;

/** Swaps the transport (tests use a fake). Returns the previous one. */
export function setTransport(t: HttpTransport): HttpTransport {
  const previous = transport;
  transport = t;
  return previous;
}

type Exchange = (t: HttpTransport, limit: RequestLimit) => Promise<HttpAnswer>;

const TIMED_OUT = Symbol('timed out');

/**
 * Runs one exchange on the current transport, rejecting with TIMED_OUT once the limit passes
 * whatever the transport does (the native layer's own time-outs are not relied on alone).
 */
async function exchange(run: Exchange): Promise<HttpAnswer> {
  const timeoutMs = config.REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // settled before the abort, so the transport's own abort error cannot win the race
      reject(TIMED_OUT);
      controller.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(transport, { signal: controller.signal, timeoutMs }), expiry]);
  } finally {
    clearTimeout(timer);
  }
}

async function send(address: string, run: Exchange): Promise<HttpAnswer> {
  let answer: HttpAnswer;
  try {
    answer = await exchange(run);
  } catch (e) {
    fail(new RequestFailure(e === TIMED_OUT ? 'timeout' : 'network', address));
  }
  if (answer.status === 0) fail(new RequestFailure('network', address));
  if (answer.status < 200 || answer.status >= 300) {
    fail(new RequestFailure('status', address, answer.text, answer.status));
  }
  return answer;
}

// ---------------------------------------------------------------------------------------------
// Padded JSON

let callbackCounter = 0;
const callbackPrefix = `cb${Math.random().toString(36).slice(2, 8)}_`;

/** A callback name unique to one request. */
export function nextCallbackName(): string {
  callbackCounter += 1;
  return callbackPrefix + callbackCounter;
}

export type PaddedResult = { ok: true; value: unknown } | { ok: false };

/**
 * Reads "name(<json>)" (optionally "/**\/ name(<json>);"). Anything else, another name or a
 * body that is not JSON, is not an answer to this request.
 */
export function parsePadded(text: string, name: string): PaddedResult {
  const body = text.replace(/^\uFEFF/, '').trim();
  const head = body.replace(/^\/\*\*\/\s*/, '');
  if (!head.startsWith(name)) return { ok: false };
  const rest = head.slice(name.length).trimStart();
  const m = /^\(([\s\S]*)\)\s*;?$/.exec(rest);
  if (!m) return { ok: false };
  const inner = m[1].trim();
  if (inner === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(inner) };
  } catch {
    return { ok: false };
  }
}

/** A padded-JSON request: completes with the answer body as it came, or fails. */
export async function jsonp<T = unknown>(spec: RequestSpec): Promise<T> {
  const name = nextCallbackName();
  const address = buildAddress(spec, name);
  const answer = await send(address, (t, limit) => t.get(address, limit));
  const parsed = parsePadded(answer.text, name);
  if (!parsed.ok) fail(new RequestFailure('answer', address));
  return parsed.value as T;
}

/** A plain GET whose answer nobody reads (log-out, device registration, view count). */
export async function plainGet(spec: RequestSpec): Promise<string> {
  const address = buildAddress(spec, PLAIN_GET_CALLBACK);
  const answer = await send(address, (t, limit) => t.get(address, limit));
  return answer.text;
}

function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * POST whose body is JSON text, sent under the form content type (the ad saves). The answer is
 * its JSON value, else its text; with `strict`, an answer that is not JSON is undefined.
 */
export async function postJson(spec: RequestSpec, body: unknown, options: { strict?: boolean } = {}): Promise<unknown> {
  const address = buildAddress(spec, null);
  const answer = await send(address, (t, limit) =>
    t.post(address, JSON.stringify(body), 'application/x-www-form-urlencoded; charset=UTF-8', limit),
  );
  if (!options.strict) return jsonOrText(answer.text);
  try {
    return JSON.parse(answer.text);
  } catch {
    return undefined;
  }
}

/**
 * A plain GET of an outside JSON web service (maps, IP location), not of the app's server: the
 * answer parsed as data. Its failures reach only the caller (no failure listeners: no server of
 * the app is involved), and they carry the address without its query, which may hold a key.
 */
export async function getOutsideJson(address: string): Promise<unknown> {
  return outsideJson(address, (t, limit) => t.get(address, limit));
}

/**
 * A POST to an outside JSON web service that takes every value in the query and no body (the SMS
 * gateway), declared as JSON content. Failures as `getOutsideJson`: the query, which holds the
 * account, stays out of them.
 */
export async function postOutsideJson(address: string): Promise<unknown> {
  return outsideJson(address, (t, limit) => t.post(address, '', 'application/json', limit));
}

async function outsideJson(address: string, run: Exchange): Promise<unknown> {
  const bare = address.split('?')[0];
  let answer: HttpAnswer;
  try {
    answer = await exchange(run);
  } catch (e) {
    throw new RequestFailure(e === TIMED_OUT ? 'timeout' : 'network', bare);
  }
  if (answer.status === 0) throw new RequestFailure('network', bare);
  if (answer.status < 200 || answer.status >= 300) throw new RequestFailure('status', bare, undefined, answer.status);
  try {
    return JSON.parse(answer.text);
  } catch {
    throw new RequestFailure('answer', bare);
  }
}

/** Address of a multipart upload (the query keys, no callback). */
export function uploadAddress(spec: RequestSpec): string {
  return buildAddress(spec, null);
}
