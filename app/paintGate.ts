// A screen reached by a tap shows its title and frame first: its content waits until a frame of
// the page has been drawn on its way in, so an answer that came during the page's building is
// drawn after the slide has begun, never in the frames before it.
import { onMounted, ref, type Ref } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue';

/** A page's content stands ready before this at the latest, whatever the router does. */
export const PAINT_LIMIT_MS = 600;

/** Whether the calling page has been drawn on its way in (for its page component's setup). */
export function usePainted(limitMs = PAINT_LIMIT_MS): Readonly<Ref<boolean>> {
  const painted = ref(false);
  const done = () => {
    painted.value = true;
  };
  // the slide starts as this is told: the frame after it shows the page
  onIonViewWillEnter(() => requestAnimationFrame(() => setTimeout(done)));
  onIonViewDidEnter(done);
  onMounted(() => setTimeout(done, limitMs));
  return painted;
}

/** What a one-shot load looks like to its page until the page has been drawn: waiting. */
export const WAITING = { loading: true, failed: false, reload: () => undefined } as const;
