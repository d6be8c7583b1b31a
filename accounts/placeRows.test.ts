import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/app/testing/fakeServer';
import { RequestFailure } from '@/app/server';
import { createPlaceRows, sectorsInGovService, workPlacesOf, NO_PLACES_TEXT } from './placeRows';
import { NO_SERVER_TEXT } from '@/app/ui';

const row = (id: string) => ({ id, name: `مكان ${id}` });

function model(answer: (id: string, type: string) => unknown = (id) => [row(`${id}1`), row(`${id}2`)]) {
  const said: string[] = [];
  const asked: string[] = [];
  let waiting = 0;
  const m = createPlaceRows({
    service: {
      getSectorsInGov: async (id, type) => {
        asked.push(`${type}:${id}`);
        const a = answer(String(id), type);
        if (a instanceof Error) throw a;
        return a;
      },
    },
    busy: async (work) => {
      waiting += 1;
      try {
        return await work();
      } finally {
        waiting -= 1;
      }
    },
    say: (t) => void said.push(t),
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
});
