/*
 * Calls the request form's operations and the providers' notice one after another against a fake
 * server, then compares the addresses asked with literal query strings. Key order, key names and
 * encoding are therefore pinned together, and the list's order follows the order of the calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServer, type FakeServer } from '@/app/testing/fakeServer';
import { config } from '@/app/config';
import { requestService, sendNotificationnNewOrder } from './requestService';

let server: FakeServer | undefined;
afterEach(() => server?.restore());

/**
 * The callback parameter is cut off because its value is not part of the expectation; it has to
 * stand last in the address for the pattern to match.
 */
const asked = () => server!.urls.map((u) => u.slice(config.API_URL.length).replace(/&callback=[^&]+$/, ''));

describe('the request form\'s requests', () => {
  it('go out with their keys in order, every value encoded once', async () => {
    server = fakeServer(() => true);
    await requestService.requeststateforms('11');
    await requestService.getPlaceholderInCatId('11');
    await requestService.lastOrderedRecord('2');
    // The values hold a space, an ampersand and a percent sign on purpose: encoded once, "100%"
    // ends in "%25"; encoded twice it would end in "%2525".
    await requestService.publishRequest({
      stat_Id: '11',
      prof_Id: '2',
      infoReq: '{"1":"a b&c","2":{"x":false}}',
      address: 'تسريب 100%',
      lat: '',
      lon: '',
      placeId: '5',
      add_price_from_provider: '0',
      type: undefined,
    });
    await sendNotificationnNewOrder('2', '5', 'sector', '11');
    expect(asked()).toEqual([
      'request.php?action=requeststateforms&stat_Id=11',
      'request.php?action=getPlaceholderInCatId&cat_id=11',
      'request.php?action=lastOrderedRecord&demander_id=2',
      'publishRequest.php?action=publishRequest&stat_Id=11&prof_Id=2' +
        '&infoReq=%7B%221%22%3A%22a%20b%26c%22%2C%222%22%3A%7B%22x%22%3Afalse%7D%7D' +
        `&address=${encodeURIComponent('تسريب 100%')}&lat=&lon=&placeId=5&add_price_from_provider=0&type=undefined`,
      'user.php?action=sendNotificationnNewOrder&userId=2&place_id=5&type=sector&cat_id=11',
    ]);
  });
});
