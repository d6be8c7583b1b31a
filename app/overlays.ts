// The overlay controllers the app opens its alerts, short messages, loading overlay, action
// sheets and modals with. Each overlay's element (for the modal also the delegate that renders a
// Vue component in it) is defined the first time one is created, and the overlay code loads on
// demand, so the first screen carries none of it.
import type * as Core from './overlayCore';

type CoreControllers = typeof Core;

interface Controller {
  create(options: never): Promise<HTMLElement>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<HTMLElement | undefined>;
}

/** A loader that loads once, and again after a failure. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

const core = once(() => import('./overlayCore'));

let opening = 0;

function lazy<C extends Controller>(of: (c: CoreControllers) => C, creator: () => Promise<C['create']>): Pick<C, keyof Controller> {
  const ready = once(creator);
  const create = async (options: Parameters<C['create']>[0]) => {
    opening += 1;
    try {
      const make = await ready();
      return await make(options);
    } finally {
      opening -= 1;
    }
  };
  return {
    create: create as C['create'],
    dismiss: (async (...args: Parameters<C['dismiss']>) => of(await core()).dismiss(...args)) as C['dismiss'],
    getTop: (async () => of(await core()).getTop()) as C['getTop'],
  };
}

/** The core controller's create, once the element is defined. */
const defined =
  <C extends Controller>(of: (c: CoreControllers) => C, element: () => Promise<{ defineCustomElement(): void }>) =>
  async (): Promise<C['create']> => {
    const [c, m] = await Promise.all([core(), element()]);
    m.defineCustomElement();
    return of(c).create;
  };

/** A controller whose overlay is one Ionic element. */
const ofElement = <C extends Controller>(of: (c: CoreControllers) => C, element: () => Promise<{ defineCustomElement(): void }>) =>
  lazy(of, defined(of, element));

export const alertController = ofElement((c) => c.alertController, () => import('@ionic/core/components/ion-alert.js'));
export const toastController = ofElement((c) => c.toastController, () => import('@ionic/core/components/ion-toast.js'));
export const loadingController = ofElement((c) => c.loadingController, () => import('@ionic/core/components/ion-loading.js'));
export const actionSheetController = ofElement((c) => c.actionSheetController, () => import('@ionic/core/components/ion-action-sheet.js'));
export const modalController = lazy(
  (c) => c.modalController,
  () => import('./vueModal').then((m) => m.modalController.create),
);

/**
 * Whether an overlay shows or is being created (its element may still be loading): an alert,
 * action sheet, loading overlay, modal or popover, whoever opened it.
 */
export async function overlayShown(): Promise<boolean> {
  if (opening > 0) return true;
  const c = await core();
  const controllers = [c.modalController, c.popoverController, c.actionSheetController, c.alertController, c.loadingController];
  const tops = await Promise.all(controllers.map((k) => k.getTop().catch(() => undefined)));
  return tops.some(Boolean);
}

/** Loads the overlay code ahead of its first use (without defining any element). */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([
    core(),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
}
