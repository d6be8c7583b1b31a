// contacts.php: people a user recommends, from the phone's contacts, as providers of a service.
// Kept for the run; GET /__recommendations lists them for the tests.
import { handle, route, Refusal } from '../registry';
import { onReset } from '../world';

interface Recommendation {
  user_id: string;
  cat_id: string;
  contacts: unknown[];
}

const DIGITS = /^\d+$/;
let kept: Recommendation[] = [];
onReset(() => {
  kept = [];
});

/** A contact as the app sends it: {name: {formatted}, phoneNumbers: [{value}]}. */
function isContact(c: unknown): boolean {
  if (!c || typeof c !== 'object') return false;
  const { name, phoneNumbers } = c as { name?: { formatted?: unknown }; phoneNumbers?: unknown };
  return (
    typeof name?.formatted === 'string' &&
    Array.isArray(phoneNumbers) &&
    phoneNumbers.every((p) => !!p && typeof (p as { value?: unknown }).value === 'string')
  );
}

handle('contacts.php', 'recommend', (ctx) => {
  ctx.need('user_id', 'cat_id', 'contacts');
  const user_id = ctx.q('user_id')!;
  const cat_id = ctx.q('cat_id')!;
  if (!DIGITS.test(user_id) || !DIGITS.test(cat_id)) throw new Refusal({ error: 'user_id and cat_id are ids' });
  let contacts: unknown;
  try {
    contacts = JSON.parse(ctx.q('contacts')!);
  } catch {
    throw new Refusal({ error: 'contacts must be JSON text' });
  }
  if (!Array.isArray(contacts) || !contacts.length || !contacts.every(isContact)) throw new Refusal({ error: 'contacts must be a list of contacts' });
  kept.push({ user_id, cat_id, contacts });
  return true;
});

route('GET', '/__recommendations', (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(kept));
});
