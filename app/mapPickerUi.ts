// The map picker as screens use it: `mapOpener(screen, handlers)` gives a screen its own
// `Geolocalizar(maps, add, type)`, wired to the device, the maps services and the full-screen view.
//
//   const map = mapOpener(data, {
//     closeMap: () => map.hideMap(),
//   });
//   map.Geolocalizar(`${data.regData.lat},${data.regData.lon}`, true, 'register');
import { markRaw } from 'vue';
import { modalController } from './overlays';
import { createMapOpener, mapPoint, type MapHandlers, type MapOpener, type MapScreen, type PickerEnv } from './mapPicker';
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
      // No backdrop dismissal: the picker closes only through its consumer's handlers.
      modal = await modalController.create({
        component,
        componentProps: { picker: markRaw(picker) },
        backdropDismiss: false,
        cssClass: 'map-picker-modal',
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

export function mapOpener(screen: MapScreen, handlers: MapHandlers): MapOpener {
  return createMapOpener(screen, handlers, pickerEnv);
}
