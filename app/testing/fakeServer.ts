// A fake transport for unit tests: answers each request from a function, wrapped in the
// request's own callback as the server does. Throwing `OFFLINE` (or answering an Error) makes
// the request fail in transport.
import { setTransport, type HttpTransport } from '../server';

export const OFFLINE = new Error('offline');

export interface FakeServer {
  /** every address asked, in order */
  urls: string[];
  /** POST bodies, in order */
  bodies: string[];
  restore(): void;
}

export function fakeServer(answer: (url: URL, address: string) => unknown = () => true): FakeServer {
  const urls: string[] = [];
  const bodies: string[] = [];
  const reply = (address: string) => {
    const url = new URL(address);
    const value = answer(url, address);
    if (value instanceof Error) throw value;
    const cb = /[?&]callback=([^&]+)$/.exec(address)?.[1];
    const json = JSON.stringify(value ?? null);
    return { status: 200, text: cb ? `${cb}(${json})` : json };
  };
  const transport: HttpTransport = {
    async get(address) {
      urls.push(address);
      return reply(address);
    },
    async post(address, body) {
      urls.push(address);
      bodies.push(body);
      return reply(address);
    },
  };
  const previous = setTransport(transport);
  return { urls, bodies, restore: () => void setTransport(previous) };
}
