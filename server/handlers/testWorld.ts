// Test endpoint: changes the demo world as another user's actions would, so that what the app
// reads changes with it. Body: {collection, rows} appends rows to a collection; {record, set}
// sets fields of a record (seed/<name>.json). Back to the seed on reset.
import { route } from '../registry';
import { collection, record } from '../world';

route('POST', '/__world', (_req, res, _url, body) => {
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  try {
    const input = JSON.parse(body.toString('utf8') || '{}') as { collection?: string; rows?: unknown[]; record?: string; set?: Record<string, unknown> };
    if (input.collection && Array.isArray(input.rows)) collection(input.collection).push(...input.rows);
    if (input.record && input.set) Object.assign(record<Record<string, unknown>>(input.record), input.set);
    res.end(JSON.stringify({ ok: true }));
  } catch (e) {
    res.writeHead(400);
    res.end(JSON.stringify({ error: String(e) }));
  }
});
