/*
 * Checks that the guest prompt shows the same title, text and three buttons in each case, and that
 * the value the choice box resolves with decides which screen opens, if any.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestSkipLogin, GUEST_TITLE, GUEST_TEXT } from './guest';

describe('guest prompt', () => {
  it.each<[string, unknown, unknown[][]]>([
    ['"دخول" opens the login', 'login', [['login']]],
    ['"مستخدم جديد" opens the sign-up', 'signup', [['signup']]],
    ['the close icon does nothing else', null, []],
  ])('%s', async (_n, chosen, opened) => {
    const open = vi.fn(() => true);
    const choose = vi.fn(async () => chosen as never);
    await requestSkipLogin({ open, choose });
    expect(open.mock.calls).toEqual(opened);
    const [title, text, buttons] = choose.mock.calls[0] as unknown as [string, string, Array<{ text: string; icon?: string }>];
    expect([title, text]).toEqual([GUEST_TITLE, GUEST_TEXT]);
    // The close button is recognised by its icon, which is preferred over a button's text.
    expect(buttons.map((b) => b.icon ?? b.text)).toEqual(['دخول', 'مستخدم جديد', '⊗']);
  });
});
