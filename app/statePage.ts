// What a page knows of its state, taken once when the page is built (a kept page must not follow
// the router to other states), and the lifetime of the screen's controller.
import { effectScope, onUnmounted, reactive, ref, shallowRef, watch, type EffectScope, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { buildingFor, type PageShown } from './liveScreen';
import { fromRouteParams, titleOf, type StateParams } from './states';
import type { StateDef } from './stateTable';

export interface StatePage {
  def: StateDef;
  name: string;
  params: StateParams;
  title: string;
  /** Goes up each time a screen that is not kept is entered again: key the page body by it. */
  readonly epoch: number;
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
  return reactive({ def, name: def.name, params, title: titleOf(def, params), epoch });
}

/**
 * Runs a screen controller for the page. Each run lives in an effect scope of its own: every
 * watcher, listener and timer the controller registers (with `onScopeDispose`) ends when the
 * screen is rebuilt or the page goes. A screen that is not kept runs anew on every later entry
 * (a return by tab or back included), so it starts from fresh data. The controller's live
 * signals (`ctx.live`) follow the page's enter and leave events.
 */
export function useController<T extends object>(page: Pick<StatePage, 'epoch'>, build: () => T): ShallowRef<T> {
  // the page is shown from its entry until it is left (a forward screen, another tab, back)
  const shown: PageShown = { shown: ref(true) };
  onIonViewWillEnter(() => (shown.shown.value = true));
  onIonViewWillLeave(() => (shown.shown.value = false));
  const start = () => buildingFor(shown, build);
  let scope: EffectScope = effectScope(true);
  const vm = shallowRef(scope.run(start) as T) as ShallowRef<T>;
  watch(
    () => page.epoch,
    () => {
      scope.stop();
      scope = effectScope(true);
      vm.value = scope.run(start) as T;
    },
  );
  onUnmounted(() => scope.stop());
  return vm;
}
