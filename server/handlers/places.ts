// Place look-ups: one level of a place tree at a time, in the seed's order. Residence goes
// country, governorate, city, area; work, request and ad places go governorate, sector.
import { handle } from '../registry';
import { collection } from '../world';

/** One place of the seed (seed/places.json); ids are unique within a kind. */
export interface PlaceSeed {
  kind: 'country' | 'governorate' | 'city' | 'area' | 'sector';
  id: string;
  name: string;
  parent?: string;
}

export const places = () => collection<PlaceSeed>('places');

/** The places of one kind under a parent, as the server lists them ({id, name}). */
export function placesUnder(kind: PlaceSeed['kind'], parent?: string): Array<{ id: string; name: string }> {
  return places()
    .filter((p) => p.kind === kind && (parent === undefined || p.parent === parent))
    .map(({ id, name }) => ({ id, name }));
}

handle('place.php', 'getAllCountry', () => placesUnder('country'));

handle('place.php', 'getAllGovernorate', (ctx) => {
  ctx.need('cou_id', 'gov_id');
  return placesUnder('governorate', ctx.q('cou_id'));
});

handle('place.php', 'getAllCity', (ctx) => {
  ctx.need('id');
  return placesUnder('city', ctx.q('id'));
});

handle('place.php', 'getAllblock', (ctx) => {
  ctx.need('id');
  return placesUnder('area', ctx.q('id'));
});

handle('place.php', 'getAllSector', (ctx) => {
  ctx.need('id');
  return placesUnder('sector', ctx.q('id'));
});

// The ads' governorates carry the number of their sectors, as text.
handle('ads.php', 'getAllGovernorate', (ctx) => {
  ctx.need('cou_id', 'gov_id');
  return placesUnder('governorate', ctx.q('cou_id')).map((g) => ({
    ...g,
    sub_area: String(placesUnder('sector', g.id).length),
  }));
});
