// The place choices of the account forms: the residence (country, governorate, city, area) and
// the work-area rows (a governorate and one of its sectors each). Each choice asks the server for
// the level below it through `getSectorsInGov`, and the searchable picker shows each level. Sign-up
// uses all of it; profile editing the residence from the governorate down and the work-area rows,
// which it adds and removes one at a time.
//
// A new choice empties every choice and list below it, so no id of a place that is no longer
// shown (a city of the former governorate, say) can be sent. A look-up that fails or finds
// nothing ends its waiting message and says so; the list it would fill stays empty.
import { reactive } from 'vue';
import { jsonp, isRequestFailure } from '@/app/server';
import { objectRows, text } from '@/app/readers';
import { NO_SERVER_TEXT } from '@/app/ui';
import { network } from '@/app/connectivity';
import type { PlaceRow } from '@/app/places';

export type { PlaceRow };

/** 'couById' country to governorates, 'placesAddress' governorate to cities, 'districtAddress' city to areas, 'sec' governorate to sectors. */
export type SectorsKind = 'couById' | 'placesAddress' | 'districtAddress' | 'sec';

export const sectorsInGovService = {
  getSectorsInGov: (id: unknown, type: SectorsKind): Promise<unknown> =>
    jsonp({ script: 'user.php', action: 'getSectorsInGov', query: { id, type } }),
};
export type SectorsInGovService = typeof sectorsInGovService;

export const WAITING_TEXT = 'جاري التحميل';
/** said when a look-up answers no places */
export const NO_PLACES_TEXT = ' لايوجد محتوى !';

/** Picks one place out of a loaded list; null when closed without a choice. */
export type PlacePicker = (o: { title: string; placeholder: string; rows: readonly PlaceRow[] }) => Promise<PlaceRow | null>;

/** The searchable picker over a list the form already holds (the view is loaded when first opened). */
export const appPlacePicker: PlacePicker = (o) =>
  import('@/app/picker').then((m) =>
    m.pickOne<PlaceRow>({
      title: o.title,
      placeholder: o.placeholder,
      load: () => Promise.resolve(o.rows),
      emptyText: NO_PLACES_TEXT,
      online: () => network.online,
    }),
  );

/** The picker's title and search hint for each level. */
export const PLACE_SEARCH = {
  country: { title: 'الدولة', placeholder: 'بحث فى الدول ....' },
  governorate: { title: 'محافظة', placeholder: ' بحث فى المحافظات ....' },
  city: { title: 'مدينة', placeholder: 'بحث فى المدن ....' },
  area: { title: 'منطقة', placeholder: 'بحث فى المناطق ....' },
  sector: { title: 'القطاع', placeholder: 'بحث فى القطاعات ....' },
} as const;

/** One work area: the chosen sector (`itemPlaceID`, the empty text until chosen), its governorate and that governorate's sectors. */
export interface WorkAreaRow {
  itemPlaceID: string;
  governorate: string;
  sectors: PlaceRow[];
}

export interface Residence {
  country: string;
  governorate: string;
  city: string;
  area: string;
}

export interface PlaceLists {
  countries: PlaceRow[];
  /** the governorates of the chosen country: the residence's and every work-area row's */
  governorates: PlaceRow[];
  cities: PlaceRow[];
  areas: PlaceRow[];
}

/** `n` empty work-area rows. */
export function emptyWorkRows(n: number): WorkAreaRow[] {
  const count = Number.isInteger(n) && n > 0 ? n : 0;
  return Array.from({ length: count }, () => ({ itemPlaceID: '', governorate: '', sectors: [] }));
}

/** The work-area rows as the server takes them: one {itemPlaceID} per row. */
export const workPlacesOf = (rows: readonly WorkAreaRow[]): Array<{ itemPlaceID: string }> => rows.map((r) => ({ itemPlaceID: r.itemPlaceID }));

/** The name of the place with that id in a list, or the empty text. */
export function nameOf(list: readonly PlaceRow[], id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  return text(list.find((p) => text(p.id) === String(id))?.name);
}

/** Place rows of a look-up answer: records with an id. */
export const placeRowsOf = (answer: unknown): PlaceRow[] => objectRows<PlaceRow>(answer).filter((r) => text(r.id) !== '');

export interface PlaceRowsDeps {
  service: Pick<SectorsInGovService, 'getSectorsInGov'>;
  /** shows the waiting message while `work` runs; it always ends */
  busy<T>(work: () => Promise<T>, text?: string): Promise<T>;
  say(text: string, ms?: number): void;
}

export function createPlaceRows(deps: PlaceRowsDeps) {
  const model = reactive({
    residence: { country: '', governorate: '', city: '', area: '' } as Residence,
    lists: { countries: [], governorates: [], cities: [], areas: [] } as PlaceLists,
    choicesLoc: [] as WorkAreaRow[],
  });

  /** The places below `id`, or null (said) when the look-up failed or found none. */
  async function lookUp(id: string, kind: SectorsKind): Promise<PlaceRow[] | null> {
    let answer: unknown;
    try {
      answer = await deps.busy(() => deps.service.getSectorsInGov(id, kind), WAITING_TEXT);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      deps.say(NO_SERVER_TEXT, 2000);
      return null;
    }
    const rows = placeRowsOf(answer);
    if (rows.length === 0) {
      deps.say(NO_PLACES_TEXT, 2000);
      return null;
    }
    return rows;
  }

  function clearWorkRows(): void {
    for (const row of model.choicesLoc) {
      row.governorate = '';
      row.itemPlaceID = '';
      row.sectors = [];
    }
  }

  const { residence, lists } = model;

  async function chooseCountry(id: string): Promise<void> {
    residence.country = id;
    residence.governorate = residence.city = residence.area = '';
    lists.governorates = [];
    lists.cities = [];
    lists.areas = [];
    clearWorkRows();
    const rows = await lookUp(id, 'couById');
    if (rows && residence.country === id) lists.governorates = rows;
  }

  async function chooseGovernorate(id: string): Promise<void> {
    residence.governorate = id;
    residence.city = residence.area = '';
    lists.cities = [];
    lists.areas = [];
    const rows = await lookUp(id, 'placesAddress');
    if (rows && residence.governorate === id) lists.cities = rows;
  }

  async function chooseCity(id: string): Promise<void> {
    residence.city = id;
    residence.area = '';
    lists.areas = [];
    const rows = await lookUp(id, 'districtAddress');
    if (rows && residence.city === id) lists.areas = rows;
  }

  function chooseArea(id: string): void {
    residence.area = id;
    deps.say(WAITING_TEXT, 1000);
  }

  async function chooseWorkGovernorate(index: number, id: string): Promise<void> {
    const row = model.choicesLoc[index];
    if (!row) return;
    row.governorate = id;
    row.itemPlaceID = '';
    row.sectors = [];
    const rows = await lookUp(id, 'sec');
    if (rows && model.choicesLoc[index] === row && row.governorate === id) row.sectors = rows;
  }

  function chooseWorkSector(index: number, id: string): void {
    const row = model.choicesLoc[index];
    if (row) row.itemPlaceID = id;
  }

  function rebuildWorkRows(n: number): void {
    model.choicesLoc = emptyWorkRows(n);
  }

  function addWorkRow(): void {
    model.choicesLoc.push(...emptyWorkRows(1));
  }

  /** A look-up still on its way for the removed row lands nowhere (the row is compared, not its position). */
  function removeWorkRow(index: number): void {
    if (index >= 0 && index < model.choicesLoc.length) model.choicesLoc.splice(index, 1);
  }

  return Object.assign(model, {
    chooseCountry,
    chooseGovernorate,
    chooseCity,
    chooseArea,
    chooseWorkGovernorate,
    chooseWorkSector,
    rebuildWorkRows,
    addWorkRow,
    removeWorkRow,
  });
}
export type PlaceRowsModel = ReturnType<typeof createPlaceRows>;
