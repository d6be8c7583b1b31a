// Unit tests of the stand-in: one stand-in on a free port for the test file, its world reset
// before each test, and a reader of padded answers.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStandin } from './index';

export interface TestStandin {
  /** e.g. http://127.0.0.1:41234 (known once the file's tests run) */
  readonly base: string;
  /** GETs `<base>/<path>&callback=c` and reads the padded answer as data. */
  ask(path: string): Promise<unknown>;
}

export function useStandin(): TestStandin {
  let server: Server;
  const standin = {
    base: '',
    async ask(path: string): Promise<unknown> {
      const text = await (await fetch(`${standin.base}/${path}&callback=c`)).text();
      return JSON.parse(text.slice(2, -1));
    },
  };
  beforeAll(async () => {
    server = await startStandin(0);
    standin.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(
    () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  );
  beforeEach(async () => {
    await fetch(`${standin.base}/__reset`, { method: 'POST' });
  });
  return standin;
}
