// A screen reached by a tap shows its title and frame first: its content waits until a frame of
// the page has been drawn on its way in, so an answer that came during the page's building is
// drawn after the slide has begun, never in the frames before it.
import { getCurrentInstance, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { onIonViewDidEnter } from '@ionic/vue';

/** A page's content stands ready before this at the latest, whatever the router does. */
export const PAINT_LIMIT_MS = 1200;

/** Whether the calling page has been drawn on its way in (for its page component's setup). */
export function usePainted(limitMs = PAINT_LIMIT_MS): Readonly<Ref<boolean>> {
  const painted = ref(false);
  const done = () => {
    painted.value = true;
  };
  const started = () => requestAnimationFrame(() => setTimeout(done));
  // The outlet tells the page's hooks before it waits for the page's elements to be ready; the
  // page element's own event comes after that wait, as the slide starts. Content drawn before
  // it would join that wait and hold the slide back.
  const page = getCurrentInstance();
  let el: Element | null = null;
  onMounted(() => {
    el = (page?.proxy?.$el as Element | undefined) ?? null;
    el?.addEventListener?.('ionViewWillEnter', started, { once: true });
    setTimeout(done, limitMs);
  });
  onBeforeUnmount(() => el?.removeEventListener?.('ionViewWillEnter', started));
  onIonViewDidEnter(done);
  return painted;
}

/** What a one-shot load looks like to its page until the page has been drawn: waiting. */
export const WAITING = { loading: true, failed: false, reload: () => undefined } as const;

/**
 * Whether a window behind a tap has been opened yet: it is built when first opened and kept
 * after (so it closes with its own animation and opens faster the next time).
 */
export function useOpenedOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(open());
  if (opened.value) return opened;
  const stop = watch(open, (now) => {
    if (!now) return;
    opened.value = true;
    stop();
  }, { flush: 'sync' });
  return opened;
}
