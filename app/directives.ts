// Marks the pages put on elements: `v-thumbnail` (a tap shows the picture full size) and
// `v-on-long-press` (an action after a held press, another when the finger is lifted).
// Registered once for the whole app.
import type { App, Directive } from 'vue';
import { modalController } from './overlays';

/** Shows a picture full screen over the page until the user closes it. */
export async function showPicture(src: string): Promise<void> {
  if (!src) return;
  const { default: PictureViewer } = await import('@/templates/app/PictureViewer.vue');
  const modal = await modalController.create({ component: PictureViewer, componentProps: { src }, cssClass: 'picture-viewer' });
  await modal.present();
}

type ThumbEl = HTMLElement & { __thumbnail?: { large: unknown; onTap: () => void } };

/** What a picture that opens full size is called when it has no text of its own. */
export const THUMBNAIL_NAME = 'عرض الصورة';

/** Whether an element sits in a control (a row that is a button: Ionic keeps that flag as a property). */
function inControl(el: HTMLElement): boolean {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (at.matches('button, a[href], [role="button"]')) return true;
    if (at.tagName === 'ION-ITEM' && ((at as HTMLElement & { button?: boolean }).button || at.hasAttribute('button'))) return true;
  }
  return false;
}

/** A picture that is no control yet becomes a button (Enter and Space open it too), unless it sits in one. */
function makeControl(el: HTMLElement, open: () => void): void {
  if (el.matches('button, a[href], [role="button"], [tabindex]') || inControl(el)) return;
  el.setAttribute('role', 'button');
  el.setAttribute('tabindex', '0');
  const own = el instanceof HTMLImageElement ? el.alt.trim() : el.getAttribute('aria-label');
  if (!own) el.setAttribute('aria-label', THUMBNAIL_NAME);
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open();
  });
}

/**
 * `v-thumbnail="largeAddress"` on a picture. Without a large address (chat and ad pictures are
 * marked so) the shown picture itself opens full size.
 */
export const thumbnail: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    const t = el as ThumbEl;
    const state = {
      large: binding.value as unknown,
      onTap: () => {
        const large = typeof state.large === 'string' ? state.large.trim() : '';
        const shown = el instanceof HTMLImageElement ? el.currentSrc || el.src : '';
        void showPicture(large || shown).catch(() => undefined);
      },
    };
    t.__thumbnail = state;
    el.classList.add('thumbnail');
    el.addEventListener('click', state.onTap);
    makeControl(el, state.onTap);
  },
  updated(el, binding) {
    const t = el as ThumbEl;
    if (t.__thumbnail) t.__thumbnail.large = binding.value;
  },
  unmounted(el) {
    const t = el as ThumbEl;
    if (t.__thumbnail) el.removeEventListener('click', t.__thumbnail.onTap);
    delete t.__thumbnail;
  },
};

/** How long a press must be held, and how far the finger may move before it no longer counts. */
export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export type LongPressValue = (() => void) | { press: () => void; end?: () => void };

type PressEl = HTMLElement & { __longPress?: { value: LongPressValue; stop: () => void } };

const pressOf = (v: LongPressValue) => (typeof v === 'function' ? v : v.press);
const endOf = (v: LongPressValue) => (typeof v === 'function' ? undefined : v.end);

/** `v-on-long-press="fn"` or `v-on-long-press="{ press, end }"`. */
export const onLongPress: Directive<HTMLElement, LongPressValue> = {
  mounted(el, binding) {
    const t = el as PressEl;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number } | undefined;
    let fired = false;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const down = (e: PointerEvent) => {
      cancel();
      fired = false;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        pressOf(t.__longPress!.value)?.();
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
    };
    const up = () => {
      cancel();
      start = undefined;
      endOf(t.__longPress!.value)?.();
    };
    // the phone's own menu on a held press would cover the action
    const menu = (e: Event) => {
      if (fired || timer !== undefined) e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('contextmenu', menu);
    t.__longPress = {
      value: binding.value,
      stop: () => {
        cancel();
        el.removeEventListener('pointerdown', down);
        el.removeEventListener('pointermove', move);
        el.removeEventListener('pointerup', up);
        el.removeEventListener('pointercancel', up);
        el.removeEventListener('contextmenu', menu);
      },
    };
  },
  updated(el, binding) {
    const t = el as PressEl;
    if (t.__longPress) t.__longPress.value = binding.value;
  },
  unmounted(el) {
    (el as PressEl).__longPress?.stop();
    delete (el as PressEl).__longPress;
  },
};

export function installDirectives(app: App): void {
  app.directive('thumbnail', thumbnail);
  app.directive('on-long-press', onLongPress);
}

declare module 'vue' {
  interface GlobalDirectives {
    vThumbnail: typeof thumbnail;
    vOnLongPress: typeof onLongPress;
  }
}
