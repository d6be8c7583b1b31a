// Where the requested work is: its sector, picked from the user's governorates and then their
// sectors, and the optional point on the map.
import { ref, type Ref } from 'vue';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { network } from '@/app/connectivity';
import { text } from '@/app/readers';
import type { PlaceRow } from '@/app/places';
import type { PickerHandle, PickerOptions } from '@/app/picker';
import { coordText, type LatLon, type MapHandlers, type MapPick, type PickOpener } from '@/app/mapPicker';

export const PLACE_NOTE_TEXT = 'جارى التحميل';

export interface PlaceInput {
  block_id: string;
  blockName: string;
}

export interface PlaceTools extends Pick<ScopeTools, 'account' | 'later'> {
  places: { governorates(couId: unknown, govId: unknown): Promise<unknown>; sectors(govId: unknown): Promise<unknown> };
  openPicker: <Row extends PlaceRow>(options: PickerOptions<Row>) => Promise<PickerHandle<Row>>;
}

/** The sector: the governorates' list stays open under the sectors' until one is chosen. */
export function useRequestPlace(ctx: PlaceTools, input: PlaceInput) {
  const govSearch: Ref<string> = ref('');
  const sectorSearch: Ref<string> = ref('');
  /** a list of places is being asked for */
  const placesWaiting = ref(false);
  /** the loading note on the place row after a sector is chosen */
  const placeNote = ref('');
  let governorates: PickerHandle<PlaceRow> | undefined;
  let noteEnds: (() => void) | undefined;

  // the waiting ends with the answer, whatever it is: the picker shows its own failure
  const waitFor = (rows: Promise<unknown>) => {
    placesWaiting.value = true;
    return rows.finally(() => (placesWaiting.value = false));
  };
  const opening = async <T>(open: Promise<T>): Promise<T> => {
    placesWaiting.value = true;
    try {
      return await open;
    } catch (e) {
      placesWaiting.value = false;
      throw e;
    }
  };

  async function openGovernorateModal(_from: unknown = 0): Promise<void> {
    governorates = await opening(ctx.openPicker<PlaceRow>({
      title: 'المحافظات',
      placeholder: ' بحث فى المحافظات ....',
      load: () => waitFor(ctx.places.governorates(ctx.account().record.country_id, 0)),
      search: govSearch,
      online: () => network.online,
      keepOpen: true,
      onChoose: (gov) => void openBlocksModalSectors('sectors', gov.id),
    }));
  }

  async function openBlocksModalSectors(_kind: 'sectors', govId: unknown): Promise<void> {
    await opening(ctx.openPicker<PlaceRow>({
      title: 'القطاعات',
      placeholder: 'بحث فى القطاعات ....',
      emptyText: ' لايوجد محتوى !',
      load: () => waitFor(ctx.places.sectors(govId)),
      search: sectorSearch,
      online: () => network.online,
      onChoose: (sector) => closeBlocksModalSectors(sector.id, sector.name),
      onClose: () => closeBlocksModalSectors(),
    }));
  }

  function closeBlocksModalSectors(id?: unknown, name?: unknown): void {
    // on the row it concerns: a short message at the foot would cover «نشر» and take its taps
    noteEnds?.();
    placeNote.value = PLACE_NOTE_TEXT;
    noteEnds = ctx.later(() => (placeNote.value = ''), 1000);
    input.block_id = id === undefined ? '' : text(id);
    input.blockName = name === undefined ? '' : text(name);
    void governorates?.dismiss();
    governorates = undefined;
  }

  return { placesWaiting, placeNote, openGovernorateModal, closeBlocksModalSectors };
}

export interface MapPointState {
  /** the point marked on the map; null: none */
  point: LatLon | null;
  /** the point's address, as the map picker found it */
  addressMapAddOrder: string;
}

export interface MapPointTools extends Pick<ScreenTools, 'confirm'> {
  mapOpener: (handlers: MapHandlers) => PickOpener;
}

/** A coordinate of the point as it is sent ('' without a point). */
export const pointPart = (point: LatLon | null, part: 'lat' | 'lon'): string => (point ? coordText(point[part]) : '');

/** The optional map point: the map row opens the picker, or clears a point that has its address. */
export function useRequestMapPoint(ctx: MapPointTools, state: MapPointState) {
  const map = ctx.mapOpener({ closeMap: () => void closeMap() });

  async function closeMap(): Promise<void> {
    if (await ctx.confirm('!تنبيه ', 'هل انت متاكد من اختيار مكان المهمه المطلوبه؟', 'لا', 'نعم')) map.hideMap();
  }

  function picked(pick: MapPick): void {
    state.point = pick.point;
    if (pick.address !== undefined) state.addressMapAddOrder = pick.address;
  }

  function deledtGeolocalizar(_type: 'addOrders' = 'addOrders'): void {
    state.point = null;
    state.addressMapAddOrder = '';
  }

  function mapRow(): void {
    if (state.addressMapAddOrder) deledtGeolocalizar('addOrders');
    else map.pick({ kind: 'addOrders', start: state.point, onPicked: picked });
  }

  return { mapRow, deledtGeolocalizar, closeMap };
}
