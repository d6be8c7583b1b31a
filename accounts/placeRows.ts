// The place choices of the account forms: the residence (country, governorate, city, area) and
// the work-area rows (a governorate and one of its sectors each). Each choice asks the server for
// the level below it through `getSectorsInGov`, and the searchable picker shows each level. Sign-up
// uses all of it; profile editing the residence from the governorate down and the work-area rows,
// which it adds and removes one at a time. `placePicking` is the forms' side: the pickers and what
// templates/accounts/PlaceRow.vue shows.
//
// A new choice empties every choice and list below it, so no id of a place that is no longer
// shown (a city of the former governorate, say) can be sent. A look-up that fails or finds
// nothing ends its waiting message and says so; the list it would fill stays empty.
import { computed, reactive } from 'vue';
import { jsonp } from '@/app/server';
import { objectRows, text } from '@/app/readers';
import { NO_SERVER_TEXT } from '@/app/ui';
import { network } from '@/app/connectivity';
import type { ScopeTools } from '@/app/screen';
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
  /** the screen's actions: each look-up shows the waiting message while it runs */
  action: ScopeTools['action'];
  say(text: string, ms?: number): void;
  /** said once an area is chosen (sign-up's); null says nothing (profile editing) */
  areaNote?: string | null;
}

export function createPlaceRows(deps: PlaceRowsDeps) {
  const model = reactive({
    residence: { country: '', governorate: '', city: '', area: '' } as Residence,
    lists: { countries: [], governorates: [], cities: [], areas: [] } as PlaceLists,
    choicesLoc: [] as WorkAreaRow[],
  });

  /** The places below `id`, or null (said) when the look-up failed or found none. */
  async function lookUp(id: string, kind: SectorsKind): Promise<PlaceRow[] | null> {
    let rows: PlaceRow[] | null = null;
    // one action per look-up: a choice made while another level is still asked is not dropped
    await deps
      .action(() => deps.service.getSectorsInGov(id, kind), {
        busy: WAITING_TEXT,
        refused: (answer) => (placeRowsOf(answer).length === 0 ? NO_PLACES_TEXT : null),
        showRefusal: (t) => deps.say(t, 2000),
        failed: () => deps.say(NO_SERVER_TEXT, 2000),
        done: (answer) => void (rows = placeRowsOf(answer)),
      })
      .run();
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

  const areaNote = deps.areaNote === undefined ? WAITING_TEXT : deps.areaNote;

  function chooseArea(id: string): void {
    residence.area = id;
    if (areaNote !== null) deps.say(areaNote, 1000);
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

export type PlaceLevel = keyof typeof PLACE_SEARCH;
export type ResidenceLevel = keyof Residence;

/** One choice of a place row as the form shows it: the chosen name, or the level's title until chosen. */
export interface PlaceChoice {
  level: PlaceLevel;
  name: string;
  disabled: boolean;
  /** a stored place this form cannot change: a tap only explains */
  locked: boolean;
  pick(): unknown;
}

export interface WorkAreaNames {
  governorate: string;
  sector: string;
}

/** A stored work area, shown locked: each tap calls `explain`. */
export const lockedWorkRow = (names: WorkAreaNames, explain: () => unknown): PlaceChoice[] =>
  (['governorate', 'sector'] as const).map((level) => ({ level, name: names[level], disabled: false, locked: true, pick: explain }));

export interface PlacePickingOptions<L extends ResidenceLevel> {
  pickPlace: PlacePicker;
  /** the residence levels the form shows, from the top */
  levels: readonly L[];
}

/**
 * The forms' side of the place rows: each level picked from its loaded list, the chosen names, and
 * the choices of the residence (by level) and of each work-area row. The three handlers under the
 * form's old names choose by the look-up kind of the level.
 */
export function placePicking<L extends ResidenceLevel>(places: PlaceRowsModel, o: PlacePickingOptions<L>) {
  const { residence, lists } = places;
  const listOf: Record<ResidenceLevel, () => PlaceRow[]> = {
    country: () => lists.countries,
    governorate: () => lists.governorates,
    city: () => lists.cities,
    area: () => lists.areas,
  };

  async function pick(which: PlaceLevel, rows: readonly PlaceRow[]): Promise<string | null> {
    const row = await o.pickPlace({ ...PLACE_SEARCH[which], rows });
    return row ? text(row.id) : null;
  }

  function getSectorsInGovB(id: string, _index: number, type: 'couById' | 'placesAddress'): Promise<void> {
    return type === 'couById' ? places.chooseCountry(id) : places.chooseGovernorate(id);
  }

  function getSect(id: string, _index: number, type: 'districtAddress' | 'showDistrictAddressId'): Promise<void> | void {
    return type === 'districtAddress' ? places.chooseCity(id) : places.chooseArea(id);
  }

  function getSectorsInGov(id: string, index: number, _type: 'sec' = 'sec'): Promise<void> {
    return places.chooseWorkGovernorate(index, id);
  }

  const chooseResidence: Record<ResidenceLevel, (id: string) => Promise<void> | void> = {
    country: places.chooseCountry,
    governorate: places.chooseGovernorate,
    city: places.chooseCity,
    area: places.chooseArea,
  };

  async function pickResidence(level: ResidenceLevel): Promise<void> {
    const id = await pick(level, listOf[level]());
    if (id) await chooseResidence[level](id);
  }

  async function pickWorkGovernorate(index: number): Promise<void> {
    const id = await pick('governorate', lists.governorates);
    if (id) await places.chooseWorkGovernorate(index, id);
  }

  async function pickWorkSector(index: number): Promise<void> {
    const row = places.choicesLoc[index];
    if (!row) return;
    const id = await pick('sector', row.sectors);
    if (id) places.chooseWorkSector(index, id);
  }

  const byLevel = <T>(f: (level: L) => T) => Object.fromEntries(o.levels.map((level) => [level, f(level)])) as Record<L, T>;

  const residenceNames = computed(() => byLevel((level) => nameOf(listOf[level](), residence[level])));
  const workAreaNames = computed(() =>
    places.choicesLoc.map((row): WorkAreaNames => ({ governorate: nameOf(lists.governorates, row.governorate), sector: nameOf(row.sectors, row.itemPlaceID) })),
  );

  return {
    getSectorsInGovB,
    getSect,
    getSectorsInGov,
    pickCountry: () => pickResidence('country'),
    pickGovernorate: () => pickResidence('governorate'),
    pickCity: () => pickResidence('city'),
    pickArea: () => pickResidence('area'),
    pickWorkGovernorate,
    pickWorkSector,
    residenceNames,
    workAreaNames,
    /** the country is there to pick before its list has come */
    residenceChoices: computed(() =>
      byLevel(
        (level): PlaceChoice => ({
          level,
          name: residenceNames.value[level],
          disabled: level !== 'country' && listOf[level]().length === 0,
          locked: false,
          pick: () => pickResidence(level),
        }),
      ),
    ),
    workChoices: computed(() =>
      places.choicesLoc.map((row, i): PlaceChoice[] => [
        { level: 'governorate', name: workAreaNames.value[i].governorate, disabled: lists.governorates.length === 0, locked: false, pick: () => pickWorkGovernorate(i) },
        { level: 'sector', name: workAreaNames.value[i].sector, disabled: row.sectors.length === 0, locked: false, pick: () => pickWorkSector(i) },
      ]),
    ),
  };
}
