// Controllers under test run in an effect scope of their own, as a page runs them, so their
// network listeners end after each test; the session is emptied after each test too.
import { afterEach } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { session } from '../session';

export function useControllerScope(): { run<T>(build: () => T): T } {
  let scope: EffectScope = effectScope(true);
  afterEach(() => {
    scope.stop();
    scope = effectScope(true);
    session.myInfo = {};
  });
  return { run: <T>(build: () => T): T => scope.run(build) as T };
}
