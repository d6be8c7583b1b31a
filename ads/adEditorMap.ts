// The ad's map point, for the one category whose ads carry one. Adding, every mark is the ad's
// point at once; editing, a new point is taken only when confirmed, else the kept one returns.
import type { ScreenTools } from '@/app/screen';
import { coordText, type LatLon, type MapHandlers, type PickOpener, type PickOpenerFactory } from '@/app/mapPicker';
import { text } from '@/app/readers';
import type { AdDraft, EditorNames } from './adDraft';
import type { EditorKind } from './adEditor';

export const CHANGE_POINT_TEXT = 'هل أنت متأكد من تغيير مكان العقار على الخريطة؟';

export interface MapTools extends Pick<ScreenTools, 'confirm'> {
  mapOpener: PickOpenerFactory;
}

/** The draft's point, or null when it has none (a part missing or at 0). */
export function draftPoint(temp: Pick<AdDraft, 'lat' | 'lon'>): LatLon | null {
  const lat = Number(text(temp.lat));
  const lon = Number(text(temp.lon));
  return text(temp.lat) !== '' && text(temp.lon) !== '' && lat !== 0 && lon !== 0 && Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
}

export function useAdMap(ctx: MapTools, state: { temp: AdDraft; names: EditorNames }, kind: EditorKind, lookUp: (latlng: string) => void) {
  const handlers: MapHandlers = { closeMap: () => void closeMap() };
  let opener: Promise<PickOpener> | undefined;
  const map = () => (opener ??= Promise.resolve(ctx.mapOpener(handlers)));
  /** editing: the point marked in this opening of the map */
  let marked: LatLon | null = null;

  async function Geolocalizar(): Promise<void> {
    marked = null;
    (await map()).pick({
      kind: kind === 'add' ? 'addadds' : 'editadds',
      start: draftPoint(state.temp),
      onPicked: (pick) => {
        if (kind === 'add') {
          state.temp.lat = coordText(pick.point.lat);
          state.temp.lon = coordText(pick.point.lon);
        } else {
          marked = pick.point;
        }
        if (pick.address !== undefined) state.names.address = pick.address;
      },
    });
  }

  async function closeMap(): Promise<void> {
    const opened = await map();
    if (kind === 'add') return opened.hideMap();
    const { temp, names } = state;
    if (await ctx.confirm('!تنبيه', CHANGE_POINT_TEXT, 'لا', 'نعم')) {
      // only a point marked in this opening: none keeps the ad's own
      if (marked) {
        temp.lat = coordText(marked.lat);
        temp.lon = coordText(marked.lon);
        names._DATA = { lat: temp.lat, lon: temp.lon };
      }
    } else if (names._FristLocation === true && names._DATA) {
      temp.lat = names._DATA.lat;
      temp.lon = names._DATA.lon;
      lookUp(`${temp.lat},${temp.lon}`);
    } else if (names._FristLocation === false) {
      names.address = '';
      temp.lat = '';
      temp.lon = '';
    }
    opened.hideMap();
  }

  return { Geolocalizar, closeMap };
}
