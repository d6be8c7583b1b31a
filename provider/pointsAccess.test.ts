/*
 * Checks the gate in two halves: the exact comparison of a typed text with the code, and the
 * window that asks for it. The window's tests hand in their own comparison through an async
 * function, so its loading can also be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { pointsCodeMatches } from './pointsAccess';
import { WRONG_ACCESS_TEXT, profilePoints } from './profilePoints';
import { settle } from '@/app/testing/settle';

const CODE = '1234567k';

describe('the points gate', () => {
  // Columns are the typed text, the set code and whether it opens. In the last three rows both
  // texts are equal and still nothing opens, because the set code itself is not seven digits and a
  // lowercase letter.
  it.each<[string, unknown, string, boolean]>([
    ['the code itself', CODE, CODE, true],
    ['its letter in capitals', '1234567K', CODE, false],
    ['a blank after it', `${CODE} `, CODE, false],
    ['a blank before it', ` ${CODE}`, CODE, false],
    ['its digits only', '1234567', CODE, false],
    ['nothing typed', '', CODE, false],
    ['a number, not a text', 1234567, '1234567', false],
    ['no code set: nothing opens', '', '', false],
    ['a set code not of the form (too short)', '123', '123', false],
    ['a set code not of the form (capital letter)', '1234567K', '1234567K', false],
  ])('%s', (_n, typed, code, opens) => {
    expect(pointsCodeMatches(typed, code)).toBe(opens);
  });

  function gate(matches: (t: unknown) => boolean) {
    const said: unknown[][] = [];
    const opened: unknown[][] = [];
    const g = profilePoints({ say: (t, ms) => void said.push([t, ms]), open: (n, p) => (opened.push([n, p]), true) }, async () => matches);
    return { g, said, opened };
  }

  it('opening empties the text; a wrong code says so for 1500 ms and keeps the window; the right one closes it and opens the points', async () => {
    const { g, said, opened } = gate((t) => t === CODE);
    g.gate.pass = 'left over';
    g.goToPoints();
    expect(g.gate).toEqual({ open: true, pass: '' });

    g.gate.pass = '1234567K';
    await g.donePoints();
    expect(said).toEqual([[WRONG_ACCESS_TEXT, 1500]]);
    expect(g.gate.open).toBe(true);
    expect(opened).toEqual([]);

    g.gate.pass = CODE;
    await g.donePoints();
    await settle();
    expect(g.gate.open).toBe(false);
    expect(opened).toEqual([['tabs.points', undefined]]);
  });

  it('a comparison that cannot be fetched says the connection failed and opens nothing', async () => {
    const said: unknown[] = [];
    const g = profilePoints({ say: (t) => void said.push(t), open: () => true }, () => Promise.reject(new Error('chunk')));
    g.goToPoints();
    // The typed code is the right one, so only the failed loading keeps the points closed; the
    // window stays open for another try.
    g.gate.pass = CODE;
    await g.donePoints();
    expect(said).toEqual(['تعذر الاتصال بالخادم']);
    expect(g.gate.open).toBe(true);
  });
});
