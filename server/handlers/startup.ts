// What the app sends at start-up and on resume: the version, the last-use stamp, the reminder
// of an unfinished order and a provider's renewal ping.
import { handle, route } from '../registry';
import { collection, record } from '../world';

/** An order of the demo world (seed/orders.json); `user_id` is the client who published it. */
export interface OrderSeed {
  id: string;
  user_id: string;
  cat_id: string;
  cat_name: string;
  place_id: string;
  address: string;
  lat: string;
  lon: string;
  date_added: string;
  status: 'pending' | 'underExecution' | 'finished';
  status_text: string;
  selected_provider: string;
  date_finishing: string;
  delete: '0' | '1';
}

// The server's current app version, as text.
handle('user.php', 'getVersion', () => record<{ version: string }>('settings').version);

handle('user.php', 'insertLastUseApp', (ctx) => {
  ctx.need('user_id', 'insert_type');
  return true;
});

// The client's first order with a chosen provider that is neither finished nor deleted, or false.
handle('user.php', 'getOrderUnFinishedInUserId', (ctx) => {
  ctx.need('user_id');
  const order = collection<OrderSeed>('orders').find(
    (o) => o.user_id === ctx.q('user_id') && o.status === 'underExecution' && o.delete === '0',
  );
  if (!order) return false;
  const { id, cat_id, cat_name, address, selected_provider, date_added } = order;
  return { id, cat_id, cat_name, address, selected_provider, date_added };
});

handle('user.php', 'getUserRenew', (ctx) => {
  ctx.need('userId', 'date_reg', 'cat_id');
  return true;
});

// Test endpoint: the version the server announces (back to the seed's on reset).
route('POST', '/__startup/version', (_req, res, _url, body) => {
  const { version } = JSON.parse(body.toString('utf8') || '{}') as { version?: unknown };
  record<{ version: string }>('settings').version = String(version);
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ ok: true }));
});
