/*
 * Takes the rating modal from opening to the saved rating and checks what reaches the server and
 * what the screen shows on the way. `rater` adds fake rating and profile services to the shared
 * screen and records their calls in `sent`, in order. A test first settles the order's load,
 * because the modal opens only for a loaded order with its finish button, then opens the modal and
 * settles again so that the averages arrive before the rows are read.
 */
import { describe, expect, it, vi } from 'vitest';

// the router and the app's history are the page's business, not the controller's
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined, params: {} })) }));
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import type { Ctx } from '@/app/screen';
import { RequestFailure } from '@/app/server';
import type { MyInfo } from '@/app/session';
import { NO_SERVER_TEXT } from '@/app/ui';
import type { OrderDetailServices } from './orderDetail';
import { CRITERIA } from './rating';
import { applicant, nine, orderDetailScreens, settle } from './orderDetailTesting';

const screen = orderDetailScreens();

describe('finishing by rating', () => {
  const demanderInfo: MyInfo = { id: '2', name: 'أحمد', account_type: 'client' };
  // The selected provider '4' and the assigned account '41' differ, so a mix-up of the two ids
  // shows in the recorded calls.
  const running = nine({ pending: false, underExecution: true, providers: [applicant('4')], assign_to: '41', demander: { demander_id: '2', selected_provider: '4' } });
  // Three shapes of earlier ratings: filled, null fields and an empty object. The last two have to
  // read as count '0' and average '0.0'.
  const earlier = { details: { agreements: { userCount: '2', totalValue: '9', ratio: '4.5', ratioShow: '4.5', agreements: '2' }, efficiency: { userCount: null, totalValue: null, ratio: null, ratioShow: '0.0' }, morals: {}, satisfaction: {} } };

  function rater(rates: unknown, save: () => Promise<unknown> = async () => ({ done: 'تم حفظ التقييم بنجاح' })) {
    const sent: unknown[][] = [];
    const extra: Ctx<OrderDetailServices> = {
      finish: {
        getRates: async (...a) => {
          sent.push(['rates', ...a]);
          // An Error given in place of the averages makes the request fail, which is how a test
          // reaches the `failed` state.
          if (rates instanceof Error) throw rates;
          return rates;
        },
        saveRating: async (...a) => (sent.push(['save', ...a]), save()),
      },
      profiles: { getUserInfo: async (...a) => (sent.push(['card', ...a]), { name: 'حسن', gender: 'male' }) },
    };
    // The second answer is the finished order, fetched by the reload that follows a successful
    // save.
    return { ...screen({ order: [running, { ...running, underExecution: false, finished: true }] }, { info: demanderInfo, extra }), sent };
  }
  // Stars are paired with the criteria by their position in `CRITERIA`, not by the order of a
  // server answer.
  const rateAll = (vm: ReturnType<typeof rater>['vm'], stars: number[]) => CRITERIA.forEach((c, i) => vm.rating.ratingsCallback(stars[i], c.name));

  it('opens on the assigned account, then shows the four criteria in their order with the preview', async () => {
    const s = rater(earlier);
    await settle();
    s.vm.rating.openModalReviewRatingUserSelect();
    // The modal is open at once, but its rows wait for the averages.
    expect([s.vm.rating.open, s.vm.rating.ratingRows]).toEqual([true, []]);
    await settle();
    expect(s.sent).toEqual([['card', '41'], ['rates', '41']]);
    expect(s.vm.rating.ratedCard?.name).toBe('حسن');
    expect(s.vm.rating.ratingRows.map((r) => [r.name, r.count, r.average])).toEqual([
      ['agreements', '2', '4.5'], ['efficiency', '0', '0.0'], ['morals', '0', '0.0'], ['satisfaction', '0', '0.0'],
    ]);
    s.vm.rating.ratingsCallback(5, 'agreements');
    s.vm.rating.ratingsCallback(4, 'efficiency');
    // The preview adds the new stars to the earlier total: (9 + 5) / 3 = 4.67, shown as '4.7', and
    // (0 + 4) / 1, shown as '4.0'.
    expect(s.vm.rating.ratingRows.slice(0, 2).map((r) => [r.stars, r.count, r.average])).toEqual([[5, '3', '4.7'], [4, '1', '4.0']]);
    // Zero stars withdraws the choice, so the preview falls back to the earlier count and average.
    s.vm.rating.ratingsCallback(0, 'agreements');
    expect([s.vm.rating.ratingRows[0].count, s.vm.rating.ratingRows[0].average]).toEqual(['2', '4.5']);
  });

  it('"حفظ" needs the four criteria, a criterion missing from the answer included, and goes once', async () => {
    let answer!: (v: unknown) => void;
    const s = rater({ details: { agreements: {}, efficiency: {}, morals: {} } }, () => new Promise((ok) => (answer = ok)));
    await settle();
    s.vm.rating.openModalReviewRatingUserSelect();
    await settle();
    expect(s.vm.rating.ratingRows.map((r) => r.name)).toEqual(['agreements', 'efficiency', 'morals', 'satisfaction']);
    // Morals is rated first and changed later; its entry is replaced in place, so it still leads
    // the saved list, with 4 instead of 3.
    s.vm.rating.ratingsCallback(3, 'morals');
    s.vm.rating.ratingsCallback(5, 'agreements');
    s.vm.rating.ratingsCallback(4, 'efficiency');
    expect(s.vm.rating.canSaveRating).toBe(false);
    s.vm.rating.ratingsCallback(2, 'satisfaction');
    s.vm.rating.ratingsCallback(4, 'morals');
    expect(s.vm.rating.canSaveRating).toBe(true);
    const first = s.vm.rating.saveRating();
    // The first save is still waiting for its answer, so this tap must not add a request.
    void s.vm.rating.saveRating();
    answer({ done: 'تم حفظ التقييم بنجاح' });
    await first;
    // The save does not wait for the order's reload; this lets the reload arrive before the state
    // text is read.
    await settle();
    const saves = s.sent.filter((x) => x[0] === 'save');
    expect(saves).toEqual([['save', '2', '4', '9', '41', [{ name: 'morals', rating: 4 }, { name: 'agreements', rating: 5 }, { name: 'efficiency', rating: 4 }, { name: 'satisfaction', rating: 2 }], 4]]);
    expect([s.c.said, s.vm.rating.open, s.vm.items!.stateText]).toEqual([['تم حفظ التقييم بنجاح'], false, 'تم تنفيذه']);
    // After a success the `saved` flag cancels a further save until the modal is opened again.
    await s.vm.rating.saveRating();
    expect(s.sent.filter((x) => x[0] === 'save')).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ["the server's word", async () => ({ no: 'تم تقييم هذا الطلب من قبل' }), 'تم تقييم هذا الطلب من قبل'],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), NO_SERVER_TEXT],
  ])('a save refused with %s keeps the modal and the stars', async (_n, save, said) => {
    const s = rater(earlier, save);
    await settle();
    s.vm.rating.openModalReviewRatingUserSelect();
    await settle();
    rateAll(s.vm, [5, 4, 3, 2]);
    await s.vm.rating.saveRating();
    expect([s.c.said, s.vm.rating.open, s.vm.rating.ratingRows.map((r) => r.stars), s.vm.rating.canSaveRating]).toEqual([[said], true, [5, 4, 3, 2], true]);
  });

  it('reopening starts from no stars; averages that cannot be had say so', async () => {
    const s = rater(earlier);
    await settle();
    s.vm.rating.openModalReviewRatingUserSelect();
    await settle();
    rateAll(s.vm, [5, 5, 5, 5]);
    s.vm.rating.closeModalReviewRatingUserSelect();
    s.vm.rating.openModalReviewRatingUserSelect();
    // Read before settling: opening clears the stars and the old averages at once, so nothing of
    // the previous opening shows.
    expect([s.vm.rating.chosen, s.vm.rating.ratingRows, s.vm.rating.canSaveRating]).toEqual([[], [], false]);
    const failing = rater(new RequestFailure('network', 'x'));
    await settle();
    failing.vm.rating.openModalReviewRatingUserSelect();
    await settle();
    expect([failing.vm.rating.failed, failing.vm.rating.ratingRows]).toEqual([true, []]);
  });
});
