// The ad's place, in two steps: a governorate, then one of its sectors (a governorate without
// sectors is itself the place). Nothing reaches the draft until the last step is chosen: a list
// closed without a choice keeps the place chosen before.
import { ref } from 'vue';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { network } from '@/app/connectivity';
import { text } from '@/app/readers';
import { hasSectors, type PlaceRow } from '@/app/places';
import { OFFLINE_TEXT, type PickerHandle, type PickerOptions, type PickerRow } from '@/app/picker';
import type { AdDraft, EditorNames } from './adDraft';

export const SECTOR_NOTE_TEXT = 'جارى التحميل';
const SECTOR_NOTE_MS = 1000;

export interface AdPlaceTools extends Pick<ScopeTools, 'account'>, Pick<ScreenTools, 'busy'> {
  places: { governorates(couId: unknown, govId: unknown): Promise<unknown>; sectors(govId: unknown): Promise<unknown> };
  openPicker: <Row extends PickerRow>(options: PickerOptions<Row>) => Promise<PickerHandle<Row>>;
  /** the pause the loading overlay shows for after a sector (a plain timer: the overlay must end) */
  pause?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export function useAdPlace(ctx: AdPlaceTools, state: { temp: AdDraft; names: EditorNames }) {
  // each list keeps its own search text while the screen lives
  const govSearch = ref('');
  const sectorSearch = ref('');
  const pause = ctx.pause ?? wait;

  const take = (id: unknown, name: unknown, area: string) => {
    state.temp.place_id = text(id);
    state.names.blockName = text(name);
    state.names.areaName = area;
  };
  const note = () => void ctx.busy(() => pause(SECTOR_NOTE_MS), SECTOR_NOTE_TEXT);

  async function openGovernorateModal(_govId: unknown = 0): Promise<void> {
    const list = await ctx.openPicker<PlaceRow>({
      title: 'المحافظات',
      placeholder: ' بحث فى المحافظات ....',
      load: () => ctx.places.governorates(ctx.account().record.country_id, 0),
      search: govSearch,
      online: () => network.online,
      offlineText: OFFLINE_TEXT,
      leadsOn: hasSectors,
      keepOpen: true,
      onChoose: (gov) => {
        void list.dismiss();
        if (hasSectors(gov)) void openBlocksModalSectors('sectors', gov.id, gov.sub_area, gov.name);
        else take(gov.id, gov.name, '');
      },
    });
  }

  async function openBlocksModalSectors(_kind: 'sectors', govId: unknown, _sub: unknown, govName: unknown): Promise<void> {
    await ctx.openPicker<PlaceRow>({
      title: 'القطاعات',
      placeholder: 'بحث فى القطاعات ....',
      emptyText: ' لايوجد محتوى !',
      load: () => ctx.places.sectors(govId),
      search: sectorSearch,
      online: () => network.online,
      onChoose: (sector) => {
        note();
        take(sector.id, sector.name, text(govName));
      },
      onClose: note,
    });
  }

  return { govSearch, sectorSearch, openGovernorateModal };
}
