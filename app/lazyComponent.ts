// A component that loads on first use instead of with the page that shows it (a button only some
// states show, a spinner only a wait shows): the page renders `ref` once it has come.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';

export interface LazyComponent {
  /** the component once loaded, null until then */
  ref: ShallowRef<Component | null>;
  /** Asks for it, once (again after a failed load). */
  load(): void;
}

export function lazyComponent(load: () => Promise<{ default: Component }>): LazyComponent {
  const ref = shallowRef<Component | null>(null);
  let loading: Promise<void> | undefined;
  return {
    ref,
    load() {
      loading ??= load().then(
        (m) => {
          ref.value = markRaw(m.default);
        },
        () => {
          loading = undefined;
        },
      );
    },
  };
}
