// The app's pause and resume for unit tests, counting the listeners it holds and their removals.
import type { LifecycleAdapter } from '../platform/lifecycle';

export function fakeLifecycle() {
  const listeners = { pause: new Set<() => void>(), resume: new Set<() => void>() };
  let removals = 0;
  const add = (set: Set<() => void>) => (fn: () => void) => {
    set.add(fn);
    return () => {
      if (set.delete(fn)) removals++;
    };
  };
  const adapter = { onPause: add(listeners.pause), onResume: add(listeners.resume) } as Partial<LifecycleAdapter> as LifecycleAdapter;
  return {
    adapter,
    pause: () => listeners.pause.forEach((f) => f()),
    resume: () => listeners.resume.forEach((f) => f()),
    /** listeners held now */
    held: () => listeners.pause.size + listeners.resume.size,
    removals: () => removals,
  };
}
