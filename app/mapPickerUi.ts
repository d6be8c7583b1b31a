// The map picker as screens use it: `pickOpener(handlers)` gives a screen its own opener, wired to
// the device, the maps services and the full-screen view; each mark comes back to `onPicked`.
//
//   const map = pickOpener({ closeMap: () => map.hideMap() });
//   map.pick({ kind: 'register', start: data.point, onPicked: ({ point, address }) => ... });
import { markRaw } from 'vue';
import { modalController } from './overlays';
import { createMapOpener, createPickOpener, mapPoint, type MapHandlers, type MapOpener, type MapScreen, type PickOpener, type PickerEnv } from './mapPicker';
import { deviceLocation } from './platform/location';
import { openLocationSettings } from './platform/nativeSettings';
import { reverseGeocode, searchAddress, ipLocation } from './geocoder';
import { network } from './connectivity';
import { toast, withLoading } from './ui';

export const pickerEnv: PickerEnv = {
  location: deviceLocation,
  reverseGeocode,
  searchAddress,
  ipLocation,
  isOnline: () => network.online,
  shared: mapPoint,
  loading: (work) => withLoading(work),
  toast: (text, ms) => void toast(text, ms),
  // The platform's own confirm dialog (a native one inside the app).
  systemConfirm: async (text) => window.confirm(text),
  openLocationSettings,
  show(picker) {
    let modal: HTMLIonModalElement | undefined;
    let hidden = false;
    void (async () => {
      const { default: component } = await import('@/templates/app/MapPickerModal.vue');
      if (hidden) return;
      // No backdrop dismissal: the picker closes only through its consumer's handlers (and its
      // own way out without saving, Escape or its close button).
      modal = await modalController.create({
        component,
        componentProps: { picker: markRaw(picker) },
        backdropDismiss: false,
        cssClass: 'map-picker-modal',
        htmlAttributes: { 'aria-label': 'الموقع' },
      });
      if (hidden) return;
      await modal.present();
      if (hidden) void modal.dismiss();
    })();
    return () => {
      hidden = true;
      void modal?.dismiss();
    };
  },
};

export function pickOpener(handlers: MapHandlers): PickOpener {
  return createPickOpener(handlers, pickerEnv);
}

/** The older form (see `createMapOpener`). */
export function mapOpener(screen: MapScreen, handlers: MapHandlers): MapOpener {
  return createMapOpener(screen, handlers, pickerEnv);
}
