/*
 * Sends single presses through onHardwareBack with hand-made dependencies and reads from the spies
 * what each press led to. The screen names cover the three outcomes of backAction, plus the
 * overlay check that runs before it. No Ionic handler is registered here.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('./ui', () => ({ confirmBox: vi.fn() }));
vi.mock('./navigation', () => ({ openState: vi.fn(), currentState: vi.fn() }));

import { onHardwareBack, type BackButtonDeps } from './backButton';

/**
 * Overrides are spread last, so they replace the defaults. The nav object is returned separately
 * so that its back calls can be counted.
 */
function deps(name: string | undefined, over: Partial<BackButtonDeps> & { canGoBack?: boolean } = {}) {
  const nav = { canGoBack: vi.fn(() => over.canGoBack ?? true), back: vi.fn() };
  const d = {
    overlayOpen: async () => false,
    currentName: () => name,
    confirm: vi.fn(async () => true),
    exitApp: vi.fn(async () => undefined),
    openState: vi.fn(() => true),
    navigator: () => nav,
    ...over,
  };
  return { d, nav };
}

describe('hardware back button', () => {
  it.each(['walkthough', 'login', 'tabs.home'])('on %s asks before closing the app', async (name) => {
    const { d, nav } = deps(name);
    await onHardwareBack(d);
    await Promise.resolve();
    expect(d.confirm).toHaveBeenCalledWith('تنبيه', 'هل تريد إغلاق التطبيق', 'لا', 'نعم');
    expect(d.exitApp).toHaveBeenCalledTimes(1);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('"لا" keeps the app open; the press does not wait for the answer', async () => {
    // Set only when confirm is called, so the press must come before any answer. If the handler
    // awaited the confirm, the await below would never finish.
    let answer!: (yes: boolean) => void;
    const { d } = deps('tabs.home', { confirm: vi.fn(() => new Promise<boolean>((r) => (answer = r))) });
    await onHardwareBack(d); // resolves with the confirm still open
    answer(false);
    // Lets the confirm's callback run first; otherwise the check could pass before the answer was
    // acted on.
    await Promise.resolve();
    expect(d.exitApp).not.toHaveBeenCalled();
  });

  it('the orders tab goes home whatever the history holds', async () => {
    const { d, nav } = deps('tabs.orders');
    await onHardwareBack(d);
    expect(d.openState).toHaveBeenCalledWith('tabs.home');
    expect(nav.back).not.toHaveBeenCalled();
  });

  // Columns are the screen name, whether history can go back, and the expected back calls. An
  // undefined name falls through to the 'back' action.
  it.each([
    ['tabs.Skip-Login', true, 1],
    ['tabs.category', true, 1],
    [undefined, true, 1],
    ['tabs.category', false, 0],
  ])('elsewhere (%s) goes back when it can', async (name, can, backs) => {
    const { d, nav } = deps(name, { canGoBack: can });
    await onHardwareBack(d);
    expect(nav.back).toHaveBeenCalledTimes(backs);
    expect(d.confirm).not.toHaveBeenCalled();
  });

  it('an open overlay keeps the press: nothing else happens', async () => {
    // One screen for each backAction outcome, since the overlay check has to win over all three.
    for (const name of ['tabs.home', 'tabs.orders', 'tabs.category']) {
      const { d, nav } = deps(name, { overlayOpen: async () => true });
      await onHardwareBack(d);
      expect([vi.mocked(d.confirm).mock.calls.length, vi.mocked(d.openState).mock.calls.length, nav.back.mock.calls.length]).toEqual([0, 0, 0]);
    }
  });
});
