// Handlers register themselves by script and action; server/index.ts dispatches to them.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Reply = 'padded' | 'json';

export interface Ctx {
  script: string;
  action: string | undefined;
  /** The query pairs as the server's PHP would decode them, in order. */
  pairs: Array<[string, string]>;
  /** One query value (the last one given under that key), or undefined. */
  q(key: string): string | undefined;
  /** Throws a refusal unless every key is present (an empty value counts as present). */
  need(...keys: string[]): void;
  /** Raw request body. */
  body: Buffer;
  req: IncomingMessage;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface Registered {
  handler: Handler;
  reply: Reply;
}

/** A refusal answered as data (the fields the app shows), never as a crash. */
export class Refusal extends Error {
  constructor(readonly answer: unknown) {
    super(typeof answer === 'object' ? JSON.stringify(answer) : String(answer));
  }
}

const handlers = new Map<string, Registered>();
const key = (script: string, action: string | undefined) => `${script}#${action ?? ''}`;

/**
 * Registers the answer to `script` with `action` (undefined: the script's requests without an
 * action). `reply` 'padded' answers to the request's callback; 'json' answers plain JSON.
 */
export function handle(script: string, action: string | undefined, handler: Handler, reply: Reply = 'padded'): void {
  const k = key(script, action);
  if (handlers.has(k)) throw new Error(`handler registered twice: ${k}`);
  handlers.set(k, { handler, reply });
}

export function lookup(script: string, action: string | undefined): Registered | undefined {
  return handlers.get(key(script, action));
}

export type RawRoute = (req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer) => void | Promise<void>;
const raw: Array<{ method: string; prefix: string; fn: RawRoute }> = [];

/** Non-script addresses (uploads, tiles, geocoder, push stream...). Longest prefix wins. */
export function route(method: string, prefix: string, fn: RawRoute): void {
  raw.push({ method, prefix, fn });
  raw.sort((a, b) => b.prefix.length - a.prefix.length);
}

export function lookupRoute(method: string, path: string): RawRoute | undefined {
  return raw.find((r) => (r.method === method || r.method === '*') && path.startsWith(r.prefix))?.fn;
}
