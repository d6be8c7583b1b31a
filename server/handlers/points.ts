// Loyalty points: a product's code (printed on it) names a code record whose barcode text the
// phone compares with its scan; crediting marks the code used in the same step, so a code
// credits once. Seeds: productCodes.json (the codes, their barcode texts, points and user),
// pointBalances.json, gifts.json (pictures under uploads/gifts/).
import { handle, Refusal } from '../registry';
import { collection } from '../world';
import { userOf } from '../orderRecords';

interface ProductCode {
  id: string;
  product_id: string;
  shipping_code: string;
  qr_code: string;
  points: string;
  /** who was credited with it; '' while unused */
  used_by: string;
}

const codes = () => collection<ProductCode>('productCodes');
const balances = () => collection<{ user_id: string; points: string }>('pointBalances');
const WHOLE = /^\d+$/;

handle('user.php', 'getPointsUserId', (ctx) => {
  ctx.need('user_id');
  // no row: the server's empty answer
  return balances().find((b) => b.user_id === ctx.q('user_id'))?.points ?? '';
});

handle('user.php', 'checkGenerateCode', (ctx) => {
  ctx.need('shipping_code');
  // the code as typed: "042" is not "0042"
  const c = codes().find((r) => r.shipping_code === ctx.q('shipping_code') && r.used_by === '');
  return c ? { id: c.id, product_id: c.product_id, qr_code: c.qr_code } : '';
});

handle('user.php', 'UpdatePoints', (ctx) => {
  ctx.need('user_id', 'id', 'product_id');
  const userId = ctx.q('user_id')!;
  const c = codes().find((r) => r.id === ctx.q('id'));
  // an unknown, used or mismatched code stores nothing
  if (!c || c.used_by !== '' || c.product_id !== ctx.q('product_id') || !userOf(userId)) return '';
  c.used_by = userId;
  let b = balances().find((r) => r.user_id === userId);
  if (!b) balances().push((b = { user_id: userId, points: '0' }));
  b.points = String(Number(b.points) + Number(c.points));
  return c.points;
});

handle('user.php', 'getGiftsAll', (ctx) => {
  ctx.need('index', 'offset');
  const [index, offset] = [ctx.q('index')!, ctx.q('offset')!];
  if (!WHOLE.test(index) || !WHOLE.test(offset)) throw new Refusal({ error: 'index and offset are whole numbers' });
  const all = collection<{ img: string; name: string; num_of_points: string }>('gifts').map(({ img, name, num_of_points }) => ({ img, name, num_of_points }));
  // an offset of 0 asks for every gift from the index on
  return Number(offset) === 0 ? all.slice(Number(index)) : all.slice(Number(index), Number(index) + Number(offset));
});
