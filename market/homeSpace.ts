// Keeps the height the home's tiles are drawn in, for the next start to wait in (loaded after
// the first screen: the first frame needs only the kept figure).
import { $localstorage, KEY } from '@/app/session';

/**
 * Watches `el` (the tiles' box) and keeps its height whenever it changes while `drawn()` holds
 * (the tiles shown, not the wait); `kept` is the height kept now. Answers the stop.
 */
export function keepHomeSpace(el: HTMLElement, drawn: () => boolean, kept: number): () => void {
  const sized = new ResizeObserver(() => {
    const h = Math.round(el.offsetHeight);
    if (!drawn() || h <= 0 || h === kept) return;
    kept = h;
    void $localstorage.set(KEY.homeSpace, String(h));
  });
  // told once laid out: the first screen may be built before it is shown
  sized.observe(el);
  return () => sized.disconnect();
}
