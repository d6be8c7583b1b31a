import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/app/testing/fakeServer';
import { RequestFailure } from '@/app/server';
import { createPlaceRows, lockedWorkRow, placePicking, sectorsInGovService, workPlacesOf, NO_PLACES_TEXT, WAITING_TEXT, type PlaceChoice } from './placeRows';
import { NO_SERVER_TEXT } from '@/app/ui';
import { createAction } from '@/app/actions';

const row = (id: string) => ({ id, name: `مكان ${id}` });

function model(answer: (id: string, type: string) => unknown = (id) => [row(`${id}1`), row(`${id}2`)], areaNote?: string | null) {
  const said: string[] = [];
  const asked: string[] = [];
  let waiting = 0;
  const tools = {
    alert: async () => undefined,
    say: (t: string) => void said.push(t),
    busy: async <T>(work: () => Promise<T>) => {
      waiting += 1;
      try {
        return await work();
      } finally {
        waiting -= 1;
      }
    },
  };
  const m = createPlaceRows({
    service: {
      getSectorsInGov: async (id, type) => {
        asked.push(`${type}:${id}`);
        const a = answer(String(id), type);
        if (a instanceof Error) throw a;
        return a;
      },
    },
    action: (send, o) => createAction(tools, send, o),
    say: tools.say,
    areaNote,
  });
  return { m, said, asked, waiting: () => waiting };
}

describe('place rows', () => {
  it('asks one level below each choice', async () => {
    const { m, asked } = model();
    await m.chooseCountry('1');
    await m.chooseGovernorate('11');
    await m.chooseCity('111');
    m.chooseArea('1111');
    m.rebuildWorkRows(2);
    await m.chooseWorkGovernorate(1, '12');
    m.chooseWorkSector(1, '121');
    expect(asked).toEqual(['couById:1', 'placesAddress:11', 'districtAddress:111', 'sec:12']);
    expect(m.residence).toEqual({ country: '1', governorate: '11', city: '111', area: '1111' });
    expect(m.lists.areas.map((r) => r.id)).toEqual(['1111', '1112']);
    expect(workPlacesOf(m.choicesLoc)).toEqual([{ itemPlaceID: '' }, { itemPlaceID: '121' }]);
  });

  it('a new choice empties every choice and list below it', async () => {
    const { m } = model();
    await m.chooseCountry('1');
    await m.chooseGovernorate('11');
    await m.chooseCity('111');
    m.chooseArea('1111');
    m.rebuildWorkRows(1);
    await m.chooseWorkGovernorate(0, '12');
    m.chooseWorkSector(0, '121');

    await m.chooseCity('112');
    expect(m.residence).toEqual({ country: '1', governorate: '11', city: '112', area: '' });
    await m.chooseGovernorate('12');
    expect([m.residence.city, m.lists.cities.map((r) => r.id), m.lists.areas]).toEqual(['', ['121', '122'], []]);
    // a work row's sector belongs to its governorate
    await m.chooseWorkGovernorate(0, '11');
    expect(m.choicesLoc[0]).toMatchObject({ governorate: '11', itemPlaceID: '' });
    m.chooseWorkSector(0, '111');
    await m.chooseCountry('2');
    expect(m.residence).toEqual({ country: '2', governorate: '', city: '', area: '' });
    expect(m.lists.governorates.map((r) => r.id)).toEqual(['21', '22']);
    expect([m.lists.cities, m.lists.areas]).toEqual([[], []]);
    expect(m.choicesLoc).toEqual([{ itemPlaceID: '', governorate: '', sectors: [] }]);
  });

  it.each([
    ['fails', () => new RequestFailure('network', 'user.php'), NO_SERVER_TEXT],
    ['answers no places', () => [], NO_PLACES_TEXT],
    ['answers no list', () => null, NO_PLACES_TEXT],
  ])('a look-up that %s ends its waiting and says so', async (_n, answer, text) => {
    const { m, said, waiting } = model((id) => (id === '1' ? [row('11')] : answer()));
    await m.chooseCountry('1');
    await m.chooseGovernorate('11');
    expect([waiting(), said, m.lists.cities]).toEqual([0, [text], []]);
  });

  it('sends its look-ups as user.php getSectorsInGov with id and type', async () => {
    const server = fakeServer(() => []);
    try {
      await sectorsInGovService.getSectorsInGov('3', 'districtAddress');
      expect(server.urls[0]).toMatch(/\/user\.php\?action=getSectorsInGov&id=3&type=districtAddress&callback=[\w$]+$/);
    } finally {
      server.restore();
    }
  });

  it.each([
    ['sign-up (the default)', undefined, [WAITING_TEXT]],
    ['profile editing', null, []],
  ])('an area chosen in %s says %j', (_n, note, said) => {
    const h = model(undefined, note);
    h.m.chooseArea('1111');
    expect([h.m.residence.area, h.said]).toEqual(['1111', said]);
  });
});

describe('place picking', () => {
  const shown = (choices: readonly PlaceChoice[]) => choices.map((c) => [c.level, c.name, c.disabled, c.locked]);

  function picking(levels: Array<'country' | 'governorate' | 'city' | 'area'>) {
    const h = model();
    const titles: string[] = [];
    const p = placePicking(h.m, {
      levels,
      pickPlace: async (o) => {
        titles.push(o.title);
        return o.rows[0] ?? null;
      },
    });
    return { ...h, p, titles };
  }

  it('shows only the levels the form has; each is off until its list has come, the country never', async () => {
    const { m, p, titles } = picking(['country', 'governorate', 'city', 'area']);
    const residence = () => Object.values(p.residenceChoices.value);
    expect(shown(residence())).toEqual([
      ['country', '', false, false],
      ['governorate', '', true, false],
      ['city', '', true, false],
      ['area', '', true, false],
    ]);
    m.lists.countries = [row('1')];
    for (const c of residence()) await c.pick();
    expect(titles).toEqual(['الدولة', 'محافظة', 'مدينة', 'منطقة']);
    expect(p.residenceNames.value).toEqual({ country: 'مكان 1', governorate: 'مكان 11', city: 'مكان 111', area: 'مكان 1111' });
    expect(residence().map((c) => c.disabled)).toEqual([false, false, false, false]);

    const edit = picking(['governorate', 'city', 'area']);
    expect(Object.keys(edit.p.residenceChoices.value)).toEqual(['governorate', 'city', 'area']);
    expect(edit.p.residenceNames.value).toEqual({ governorate: '', city: '', area: '' });
  });

  it('a work row picks its governorate, then a sector of it; stored rows are locked and only explain', async () => {
    const { m, p, asked } = picking(['governorate']);
    m.lists.governorates = [row('1'), row('2')];
    m.rebuildWorkRows(2);
    expect(shown(p.workChoices.value[1])).toEqual([
      ['governorate', '', false, false],
      ['sector', '', true, false],
    ]);
    await p.workChoices.value[1][0].pick();
    await p.workChoices.value[1][1].pick();
    expect([asked, workPlacesOf(m.choicesLoc)]).toEqual([['sec:1'], [{ itemPlaceID: '' }, { itemPlaceID: '11' }]]);
    expect(p.workAreaNames.value[1]).toEqual({ governorate: 'مكان 1', sector: 'مكان 11' });

    let explained = 0;
    const stored = lockedWorkRow({ governorate: 'القاهرة', sector: '' }, () => (explained += 1));
    stored.forEach((c) => c.pick());
    expect([shown(stored), explained]).toEqual([
      [
        ['governorate', 'القاهرة', false, true],
        ['sector', '', false, true],
      ],
      2,
    ]);
  });
});
