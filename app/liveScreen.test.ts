/*
 * Checks that liveSignals follows a page's shown flag and the app's pause and resume, and that
 * buildingFor hands the right page to the signals made inside it. A fake lifecycle takes the place
 * of the platform's and counts its listeners, and an effect scope plays the controller whose end
 * must release them.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, ref } from 'vue';
import { buildingFor, liveSignals, pageBeingBuilt } from './liveScreen';
import { fakeLifecycle } from './testing/fakeLifecycle';

describe('live signals', () => {
  it('follow the page and the app while the scope lives; at its end they are false and listen to nothing', () => {
    const app = fakeLifecycle();
    const page = { shown: ref(true) };
    const scope = effectScope();
    const live = scope.run(() => liveSignals(page, app.adapter))!;
    const seen = () => [live.shown, live.foreground];
    expect(seen()).toEqual([true, true]);
    page.shown.value = false;
    // Read with no wait in between: the page's flag is watched with a synchronous flush.
    expect(seen()).toEqual([false, true]);
    app.pause();
    expect(seen()).toEqual([false, false]);
    page.shown.value = true;
    app.resume();
    expect(seen()).toEqual([true, true]);
    expect(app.held()).toBe(2);

    scope.stop();
    expect([app.held(), app.removals()]).toEqual([0, 2]);
    expect(seen()).toEqual([false, false]);
    page.shown.value = false;
    page.shown.value = true;
    expect(seen()).toEqual([false, false]);
  });

  it('take the page being built, which starts hidden or shown as the page is; without one the screen counts as shown', () => {
    const app = fakeLifecycle();
    const page = { shown: ref(false) };
    const inner = { shown: ref(true) };
    const scope = effectScope();
    const [outer, nested, none] = scope.run(() => [
      buildingFor(page, () => {
        // The inner build puts the outer page back when it ends, so the signals made after it
        // follow `page`, which is hidden.
        buildingFor(inner, () => undefined);
        // the outer page is back once the nested build ends
        return liveSignals(undefined, app.adapter);
      }),
      buildingFor(page, () => buildingFor(inner, () => liveSignals(undefined, app.adapter))),
      liveSignals(undefined, app.adapter),
    ])!;
    expect([outer.shown, nested.shown, none.shown]).toEqual([false, true, true]);
    page.shown.value = true;
    expect(outer.shown).toBe(true);
    expect(pageBeingBuilt()).toBeNull();
    // A build that throws must also clear the page, or signals asked for later would follow a page
    // no longer being built.
    expect(() => buildingFor(page, () => {
      throw new Error('bad build');
    })).toThrow('bad build');
    expect(pageBeingBuilt()).toBeNull();
    scope.stop();
  });
});
