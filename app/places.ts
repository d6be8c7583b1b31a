// Place look-ups. Residence goes country, governorate, city, area; work, request and ad places go
// governorate, sector. Each operation asks for one level and answers the server's list as it came.
import { jsonp } from './server';

/** One place as the server lists it; the ads' governorates add `sub_area`, their sector count. */
export interface PlaceRow {
  id: string;
  name: string;
  sub_area?: string;
  [field: string]: unknown;
}

export const AllCountryService = {
  all: (): Promise<unknown> => jsonp({ script: 'place.php', action: 'getAllCountry' }),
};

export const getAllCountry = {
  /** governorates of a country (request form) */
  all: (couId: unknown, govId: unknown): Promise<unknown> =>
    jsonp({ script: 'place.php', action: 'getAllGovernorate', query: { cou_id: couId, gov_id: govId } }),
  /** governorates of a country with their sector counts (ad editors) */
  ads: (couId: unknown, govId: unknown): Promise<unknown> =>
    jsonp({ script: 'ads.php', action: 'getAllGovernorate', query: { cou_id: couId, gov_id: govId } }),
};

export const getAllCities = {
  all: (govId: unknown): Promise<unknown> => jsonp({ script: 'place.php', action: 'getAllCity', query: { id: govId } }),
};

export const getAllblocks = {
  /** areas of a city */
  all: (cityId: unknown): Promise<unknown> => jsonp({ script: 'place.php', action: 'getAllblock', query: { id: cityId } }),
  /** sectors of a governorate (request form) */
  allSector: (govId: unknown): Promise<unknown> =>
    jsonp({ script: 'place.php', action: 'getAllSector', query: { id: govId } }),
  /** sectors of a governorate (ad editors); the same request */
  allSectorAds: (govId: unknown): Promise<unknown> =>
    jsonp({ script: 'place.php', action: 'getAllSector', query: { id: govId } }),
};

/** An ad governorate with sectors leads on to them; one without is itself the place. */
export const hasSectors = (row: { sub_area?: unknown } | null | undefined): boolean => Number(row?.sub_area) > 0;
