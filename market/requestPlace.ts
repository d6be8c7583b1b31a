// Where the requested work is: its sector, picked from the user's governorates and then their
// sectors, and the optional point on the map.
import { ref, type Ref } from 'vue';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { network } from '@/app/connectivity';
import { text } from '@/app/readers';
import type { PlaceRow } from '@/app/places';
import type { PickerHandle, PickerOptions } from '@/app/picker';
import { coordText, type LatLon, type MapHandlers, type MapPick, type PickOpener } from '@/app/mapPicker';

export interface PlaceInput {
  block_id: string;
  blockName: string;
}

export interface PlaceTools extends Pick<ScopeTools, 'account'>, Pick<ScreenTools, 'say'> {
  places: { governorates(couId: unknown, govId: unknown): Promise<unknown>; sectors(govId: unknown): Promise<unknown> };
  openPicker: <Row extends PlaceRow>(options: PickerOptions<Row>) => Promise<PickerHandle<Row>>;
}

/** The sector: the governorates' list stays open under the sectors' until one is chosen. */
export function useRequestPlace(ctx: PlaceTools, input: PlaceInput) {
  const govSearch: Ref<string> = ref('');
  const sectorSearch: Ref<string> = ref('');
  /** a list of places is being asked for */
  const placesWaiting = ref(false);
  let governorates: PickerHandle<PlaceRow> | undefined;

  const waitFor = (rows: Promise<unknown>) => {
    placesWaiting.value = true;
    return rows.then((r) => {
      placesWaiting.value = false;
      return r;
    });
  };

  async function openGovernorateModal(_from: unknown = 0): Promise<void> {
    placesWaiting.value = true;
    governorates = await ctx.openPicker<PlaceRow>({
      title: 'المحافظات',
      placeholder: ' بحث فى المحافظات ....',
      load: () => waitFor(ctx.places.governorates(ctx.account().record.country_id, 0)),
      search: govSearch,
      online: () => network.online,
      keepOpen: true,
      onChoose: (gov) => void openBlocksModalSectors('sectors', gov.id),
    });
  }

  async function openBlocksModalSectors(_kind: 'sectors', govId: unknown): Promise<void> {
    placesWaiting.value = true;
    await ctx.openPicker<PlaceRow>({
      title: 'القطاعات',
      placeholder: 'بحث فى القطاعات ....',
      emptyText: ' لايوجد محتوى !',
      load: () => waitFor(ctx.places.sectors(govId)),
      search: sectorSearch,
      online: () => network.online,
      onChoose: (sector) => closeBlocksModalSectors(sector.id, sector.name),
      onClose: () => closeBlocksModalSectors(),
    });
  }

  function closeBlocksModalSectors(id?: unknown, name?: unknown): void {
    ctx.say('جارى التحميل', 1000);
    input.block_id = id === undefined ? '' : text(id);
    input.blockName = name === undefined ? '' : text(name);
    void governorates?.dismiss();
    governorates = undefined;
  }

  return { placesWaiting, openGovernorateModal, closeBlocksModalSectors };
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
