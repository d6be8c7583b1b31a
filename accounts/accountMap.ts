// The map point of the account forms (sign-up and profile editing): the picker, loaded when first
// opened, starts on the form's point and hands each mark back to the form.
import type { LatLon, MapHandlers, MapKind, MapPick, PickOpener, PickOpenerFactory } from '@/app/mapPicker';

/** A stored coordinate pair as a start point: null (the device's position) unless both are numbers. */
export function startPoint(lat: unknown, lon: unknown): LatLon | null {
  const la = Number(lat);
  const lo = Number(lon);
  const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
  return given(lat) && given(lon) && Number.isFinite(la) && Number.isFinite(lo) ? { lat: la, lon: lo } : null;
}

export interface AccountMapForm {
  /** the form's point now */
  point(): { lat: unknown; lon: unknown };
  /** a mark: its point at once, its address when the geocoder found one */
  picked(pick: MapPick): void;
}

/** `save` is the picker's "حفظ" (by default it only hides the map: the point is already in the form). */
export function accountMap(mapOpener: PickOpenerFactory, kind: MapKind, form: AccountMapForm, save?: () => unknown) {
  let opener: Promise<PickOpener> | undefined;

  const hideMap = (): void => void opener?.then((o) => o.hideMap());
  const handlers: MapHandlers = { closeMap: () => void (save ? save() : hideMap()) };

  function openMapPoint(): void {
    opener ??= Promise.resolve(mapOpener(handlers));
    const { lat, lon } = form.point();
    void opener.then((o) => o.pick({ kind, start: startPoint(lat, lon), onPicked: form.picked }));
  }

  return { openMapPoint, hideMap };
}
