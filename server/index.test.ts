import { describe, expect, it } from 'vitest';
import { decodeQuery } from './index';
import { useStandin } from './testing';

const standin = useStandin();

describe('stand-in', () => {
  it('decodes queries as PHP does, skipping empty pairs', () => {
    expect(decodeQuery('&action=a&&x=%D8%A8+c&y=&z')).toEqual([
      ['action', 'a'],
      ['x', 'ب c'],
      ['y', ''],
      ['z', ''],
    ]);
  });

  it('answers to the callback, logs the raw query, and refuses what it does not know', async () => {
    await fetch(`${standin.base}/__reset`, { method: 'POST' });
    const ok = await (await fetch(`${standin.base}/user.php?action=getVersion&callback=cb_1`)).text();
    expect(ok).toBe('cb_1("1.0.0")');
    expect((await fetch(`${standin.base}/user.php?action=nope&callback=cb_2`)).status).toBe(404);
    expect((await fetch(`${standin.base}/user.php?action=getVersion&callback=alert(1)`)).status).toBe(400);
    const log = await (await fetch(`${standin.base}/__log`)).json();
    // Requests under /__ do not enter the log, while refused script requests do, with their
    // queries left undecoded.
    expect(log.map((e: { query: string }) => e.query)).toEqual([
      'action=getVersion&callback=cb_1',
      'action=nope&callback=cb_2',
      'action=getVersion&callback=alert(1)',
    ]);
  });

  it('serves faults: an HTML page, a given body, a dropped connection', async () => {
    const fault = (f: object) => fetch(`${standin.base}/__fault`, { method: 'POST', body: JSON.stringify(f) });
    await fault({ script: 'user.php', action: 'getVersion', mode: 'html', times: 1 });
    expect(await (await fetch(`${standin.base}/user.php?action=getVersion&callback=c`)).text()).toContain('<html>');
    // No action is given, so this fault matches whichever user.php request comes next.
    await fault({ script: 'user.php', mode: 'body', body: 'other(1)', times: 1 });
    expect(await (await fetch(`${standin.base}/user.php?action=getVersion&callback=c`)).text()).toBe('other(1)');
    await fault({ script: 'user.php', mode: 'fail', times: 1 });
    await expect(fetch(`${standin.base}/user.php?action=getVersion&callback=c`)).rejects.toThrow();
    // Each fault had times 1, so none is left and the handler answers again.
    expect(await (await fetch(`${standin.base}/user.php?action=getVersion&callback=c`)).text()).toBe('c("1.0.0")');
  });

  it('serves uploads by plain names only', async () => {
    expect((await fetch(`${standin.base}/uploads/..%2F..%2Fetc/passwd`)).status).toBe(400);
    expect((await fetch(`${standin.base}/uploads/users/missing.jpg`)).status).toBe(404);
  });
});
