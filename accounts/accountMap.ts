// The map point of the account forms (sign-up and profile editing): the picker, loaded when first
// opened, over the screen's own data, which it writes the marked point into.
import type { MapHandlers, MapKind, MapOpener, MapOpenerFactory, MapScreen } from '@/app/mapPicker';

/**
 * `screen` is the form's reactive data; `save` is the picker's "حفظ" (by default it only hides
 * the map: the point is already in the form).
 */
export function accountMap(mapOpener: MapOpenerFactory, screen: MapScreen, save?: (kind: MapKind) => unknown) {
  let opener: Promise<MapOpener> | undefined;

  const hideMap = (): void => void opener?.then((o) => o.hideMap());
  const mapHandlers: MapHandlers = { closeMap: (kind) => void (save ? save(kind) : hideMap()) };

  function Geolocalizar(point: string, add: boolean, type: MapKind): void {
    opener ??= Promise.resolve(mapOpener(screen, mapHandlers));
    void opener.then((o) => o.Geolocalizar(point, add, type));
  }

  return { Geolocalizar, hideMap };
}
