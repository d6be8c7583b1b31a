// What a page knows of its state, taken once when the page is built (a kept page must not follow
// the router to other states), and the rebuilding of screens that are not kept.
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewWillEnter } from '@ionic/vue';
import { fromRouteParams, titleOf, type StateParams } from './states';
import type { StateDef } from './stateTable';

export interface StatePage {
  def: StateDef;
  name: string;
  params: StateParams;
  title: string;
  /** Goes up each time a screen that is not kept is entered again: key the page body by it. */
  epoch: Ref<number>;
}

export function useStatePage(): StatePage {
  const route = useRoute();
  const def = route.meta.state as StateDef;
  const params = fromRouteParams(def, route.params);
  const epoch = ref(0);
  let entered = false;
  onIonViewWillEnter(() => {
    if (entered && !def.kept) epoch.value += 1;
    entered = true;
  });
  return { def, name: def.name, params, title: titleOf(def, params), epoch };
}

/**
 * Runs a screen controller for the page and, for a screen that is not kept, runs it anew on
 * every later entry (a return by tab or back included), so it starts from fresh data.
 */
export function useController<T>(page: StatePage, build: () => T): ShallowRef<T> {
  const vm = shallowRef(build());
  watch(page.epoch, () => {
    vm.value = build();
  });
  return vm;
}
