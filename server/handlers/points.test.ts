import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);
const ZONE = 'date_offeset=Africa%2FCairo';

describe('the points stand-in', () => {
  it('checks a code as typed: leading zeros count, a used code answers empty', async () => {
    expect(await ask('user.php?action=checkGenerateCode&shipping_code=0042')).toEqual({ id: '1', product_id: '11', qr_code: 'SLV-0042-K' });
    expect(await ask('user.php?action=checkGenerateCode&shipping_code=42')).toBe('');
    expect(await ask('user.php?action=checkGenerateCode&shipping_code=2020')).toBe('');
  });

  it('credits a code once and marks it used in the same step; a mismatched or unknown code stores nothing', async () => {
    // Record 1 belongs to product 11, so product 12 is turned down; the balance of 120 read below
    // shows that neither failed call credited anything.
    expect(await ask('user.php?action=UpdatePoints&user_id=47&id=1&product_id=12')).toBe('');
    expect(await ask('user.php?action=UpdatePoints&user_id=47&id=99&product_id=11')).toBe('');
    expect(await ask('user.php?action=getPointsUserId&user_id=47')).toBe('120');
    // The answer is the code's own points, not the new balance: 120 + 5 gives the 125 read below.
    expect(await ask('user.php?action=UpdatePoints&user_id=47&id=1&product_id=11')).toBe('5');
    expect(await ask('user.php?action=UpdatePoints&user_id=47&id=1&product_id=11')).toBe('');
    expect(await ask('user.php?action=getPointsUserId&user_id=47')).toBe('125');
    expect(await ask('user.php?action=checkGenerateCode&shipping_code=0042')).toBe('');
    // a user with no balance yet: none, until a first credit
    expect(await ask('user.php?action=getPointsUserId&user_id=4')).toBe('');
    // With no balance row, the credit creates one at '0' and then adds the code's points: 0 + 20.
    await ask('user.php?action=UpdatePoints&user_id=4&id=2&product_id=12');
    expect(await ask('user.php?action=getPointsUserId&user_id=4')).toBe('20');
  });

  it('answers every gift for an offset of 0', async () => {
    // `offset` is a page size, and 0 means no limit rather than an empty page.
    const gifts = await ask('user.php?action=getGiftsAll&index=0&offset=0');
    expect(gifts.length).toBeGreaterThan(3);
    expect(Object.keys(gifts[0])).toEqual(['img', 'name', 'num_of_points']);
  });
});

describe('the members stand-in', () => {
  it('pages the members under a code and each one\'s executed orders', async () => {
    const first = await ask(`user.php?action=getUserSubAll&index=0&offset=10&marketingCode=WL4747&${ZONE}`);
    const second = await ask(`user.php?action=getUserSubAll&index=10&offset=10&marketingCode=WL4747&${ZONE}`);
    expect([first.length, second.length]).toEqual([10, 2]);
    // The two pages, 10 + 2, must agree with this count, which is a number and not text.
    expect(await ask(`user.php?action=getCountUserSub&marketingCode=WL4747&${ZONE}`)).toBe(12);
    expect(first[0]).toMatchObject({ id: '50', orderCount: '2', rating: { showed_rate: '4' } });
    const orders = await ask(`user.php?action=getUserOrdersAll&index=0&offset=10&id=50&${ZONE}`);
    // Two rows match member 50's orderCount of '2', and their order is checked too.
    expect(orders.map((o: { id: string; accepted_count: string }) => [o.id, o.accepted_count])).toEqual([['32', '1'], ['31', '2']]);
    expect(orders[0]).toMatchObject({ cat_id: '81', demander_name: 'سلمى عبد الله', demander_gender: 'female', address: 'تغيير طقم حمام سولفان' });
    expect(await ask('user.php?action=getUserSubAll&index=0&offset=10&marketingCode=WL4747&date_offeset=%3Cx%3E')).toEqual({ error: 'date_offeset must be a time-zone name' });
  });
});
