/*
 * Checks the addresses the ad editor's requests go out to. Each test makes a fake server with a
 * fixed answer, sends through one of the service objects, then reads the recorded `urls`; the
 * answers themselves are not looked at. The server is kept at module level so that the hook after
 * each test can restore it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServer, type FakeServer } from '@/app/testing/fakeServer';
import { categoriesServiceUpdate, deleteImgAdds, getAddsInfoInId } from './adsEditorServices';

let server: FakeServer | undefined;
afterEach(() => server?.restore());

describe('ad editor requests', () => {
  // The patterns are tied to the end of the address but not to its start: an added, missing or
  // reordered key fails, while the host and the callback's name after "cb" stay free.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['first category level', () => categoriesServiceUpdate.getCategory('0'), /category\.php\?action=allCategories&catId=0&callback=cb\w+$/],
    ['a category form', () => categoriesServiceUpdate.getAllAdsFormsByIdCat('121'), /ads\.php\?action=getAllAdsFormsByIdCat&catId=121&callback=cb\w+$/],
    ['the stored ad', () => getAddsInfoInId.all('5'), /ads\.php\?action=getAddsInfoInId&aId=5&callback=cb\w+$/],
    ['an id never given goes as "undefined"', () => getAddsInfoInId.all(undefined), /ads\.php\?action=getAddsInfoInId&aId=undefined&callback=cb\w+$/],
    [
      'a picture of a new ad: the folder itself, no field id',
      () => deleteImgAdds.all('17.jpg', 'addAdds', '../templates/default/uploads/', ''),
      /ads\.php\?action=deleteImg&id=17\.jpg&type=addAdds&FOLDER_UPLOADS=\.\.%2Ftemplates%2Fdefault%2Fuploads%2F&imgid=&callback=cb\w+$/,
    ],
  ])('%s', async (_n, send, address) => {
    server = fakeServer(() => true);
    await send();
    expect(server.urls).toHaveLength(1);
    expect(server.urls[0]).toMatch(address);
  });

  it('sends a discard as the JSON text of its slots, in order, with the type "addAds"', async () => {
    server = fakeServer(() => null);
    // The slot without a file is sent too, with its empty name. No type is passed, so the default
    // of `clearAllfilesUploads` is what gets checked.
    await deleteImgAdds.clearAllfilesUploads([{ id: '7', fileName: '' }, { id: '9', fileName: 'a b.jpg' }]);
    const url = new URL(server.urls[0]);
    expect([...url.searchParams.keys()]).toEqual(['action', 'files', 'type', 'callback']);
    // `get` undoes one layer of percent encoding, so a text encoded twice would still show %5B
    // here instead of the bracket.
    expect(url.searchParams.get('files')).toBe('[{"id":"7","fileName":""},{"id":"9","fileName":"a b.jpg"}]');
    expect(url.searchParams.get('type')).toBe('addAds');
    // encoded once: the brackets and quotes travel percent-encoded
    expect(server.urls[0]).toContain('files=%5B%7B%22id%22%3A%227%22');
  });
});
