/*
 * Checks the map link of the order detail and the addresses that the order, choosing, assigning,
 * rating and profile services request. The map cases run the whole controller on a screen from
 * `orderDetailScreens`, while the service cases call the services directly against `fakeServer`,
 * which collects the requests in `urls`. Those addresses are compared as whole strings, so the
 * order of the keys and their encoding are part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';

// the router and the app's history are the page's business, not the controller's
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined, params: {} })) }));
// Vitest hoists `vi.mock` above the imports, so the controller already gets these replacements
// although its import stands further down.
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import { fakeServer } from '@/app/testing/fakeServer';
import { ordersDetailsService, sendNotificationAcceptOrder } from './ordersDetailsService';
import { NO_MAP_POINT_TEXT } from './orderDetail';
import { selectIndustrialService, UpdateAssignToUser, sendNotificationnAssignTo } from './chooseService';
import { orderFinishService } from './ratingService';
import { getProfileInfoService } from '@/provider/profileInfo';
import { nine, orderDetailScreens, settle } from './orderDetailTesting';

const screen = orderDetailScreens();

describe('the map point', () => {
  // A null page means that the tap opens nothing and says the text instead. The pair 0,0 counts as
  // no point, just like empty or unreadable values.
  it.each<[string, string, string, string | null]>([
    ['a point', '30.0626', '31.2497', 'https://maps.google.com/maps?q=30.0626%2C31.2497&z=20&hl=ar'],
    ['0,0', '0', '0', null],
    ['no point', '', '', null],
    ['a text that is no point', 'x', '31', null],
  ])('the map link with %s', async (_n, lat, lon, page) => {
    const s = screen({ order: [nine({ lat, lon })] });
    await settle();
    s.vm.GeolocalizarOpen();
    // Comparing both lists at once shows that a tap does exactly one of the two: it opens the page
    // or says the text.
    expect([s.c.pages, s.c.said]).toEqual(page ? [[page], []] : [[], [NO_MAP_POINT_TEXT]]);
  });
});

describe('services', () => {
  it('send their keys in order', async () => {
    const server = fakeServer(() => true);
    try {
      await ordersDetailsService.all('9', '4');
      // A note that was never typed goes out as the text `undefined`; its key is not dropped.
      await ordersDetailsService.acceptOrder('9', '4', undefined, '5', '41');
      await ordersDetailsService.delete('9', '2', '2', 'app_android_1.0.0');
      await sendNotificationAcceptOrder.all('41', '9');
      // The first replacement cuts the JSONP callback at the end, the second everything up to the
      // last slash, which leaves the script name and its query.
      expect(server.urls.map((u) => u.replace(/&callback=.*$/, '').replace(/^.*\//, ''))).toEqual([
        'orders-details.php?action=order&oId=9&uId=4',
        'orders-details.php?action=accept&oId=9&uId=4&msg=undefined&price_from_provider=5&sub_provider_id=41',
        'orders-details.php?action=delete&oId=9&demander_id=2&user_id=2&insert_type=app_android_1.0.0',
        'user.php?action=sendNotificationAcceptOrder&userId=41&oId=9',
      ]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake server in place for
      // the next test.
      server.restore();
    }
  });
});

describe('choosing and rating services', () => {
  it('send their keys in order, the rating list as JSON text', async () => {
    const server = fakeServer(() => true);
    try {
      await selectIndustrialService.selectIndustrial('9', 'SLV-4 K7&Q2');
      await selectIndustrialService.userInfoSelect('4');
      await selectIndustrialService.ConfirmSelectUser('4', '9');
      await UpdateAssignToUser.all('7', '2');
      await sendNotificationnAssignTo.all('7', 'مؤسسة النور', undefined, '9');
      await orderFinishService.getRates('4');
      await orderFinishService.saveRating('2', '4', '9', '4', [{ name: 'agreements', rating: 5 }], 1);
      await getProfileInfoService.getUserInfo('4');
      const rate = encodeURIComponent('[{"name":"agreements","rating":5}]');
      // The space of the scanned code must arrive as %20 and its ampersand as %26; a bare
      // ampersand would end `qr_code` after K7.
      expect(server.urls.map((u) => u.replace(/&callback=.*$/, '').replace(/^.*\//, ''))).toEqual([
        'select-industrial.php?action=selectIndustrial&order_id=9&qr_code=SLV-4%20K7%26Q2',
        'select-industrial.php?action=userInfoSelect&id=4',
        'select-industrial.php?action=ConfirmSelectUser&id=4&order_id=9',
        'user.php?action=UpdateAssignToUser&assign_to=7&accept_id=2',
        `user.php?action=sendNotificationnAssignTo&userId=7&title=${encodeURIComponent('مؤسسة النور')}&msg=undefined&orderId=9`,
        'review.php?action=displayReviews&uId=4',
        `review.php?action=saveRating&uId=2&pId=4&oId=9&assign_to=4&rate_data=${rate}&len=1`,
        'user.php?action=getUserInfoById&id=4',
      ]);
    } finally {
      server.restore();
    }
  });
});
