/*
 * Runs `useOpenedOnce` outside a component, with an effect scope owning the watcher that a page's
 * setup would otherwise own.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import { useOpenedOnce } from './paintGate';

describe('useOpenedOnce', () => {
  it('is built from the first opening on, and stays built when closed', () => {
    const state = reactive({ open: false });
    const scope = effectScope();
    const opened = scope.run(() => useOpenedOnce(() => state.open))!;
    expect(opened.value).toBe(false);
    state.open = true;
    // at once, so the window is built in the same update that opens it
    expect(opened.value).toBe(true);
    // The watcher stopped itself at the first opening, so closing can no longer reach `opened`.
    state.open = false;
    expect(opened.value).toBe(true);
    scope.stop();
  });

  it('is built at once when open from the start', () => {
    const scope = effectScope();
    expect(scope.run(() => useOpenedOnce(() => true))!.value).toBe(true);
    scope.stop();
  });
});
