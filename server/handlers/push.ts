// Device registrations and push delivery. The stand-in has no cloud messaging service: it
// reaches only browser builds, over a server-sent event stream opened under the page's token.
// Other handlers call pushTo() where the real server would send a push.
import type { ServerResponse } from 'node:http';
import { handle, route, Refusal } from '../registry';
import { collection, onReset } from '../world';

interface Device {
  userId: string;
  token: string;
  type: string;
}

let devices: Device[] = [];
const streams = new Map<string, Set<ServerResponse>>();

onReset(() => {
  devices = [];
});

const DEVICE_TYPES = ['android', 'ios', 'null'];

handle('devices.php', 'addDevices', (ctx) => {
  ctx.need('userId', 'device_token', 'type');
  const userId = ctx.q('userId')!;
  const token = ctx.q('device_token')!;
  const type = ctx.q('type')!;
  if (!collection<{ id: string }>('users').some((u) => u.id === userId)) throw new Refusal({ error: 'unknown user' });
  if (!token.trim()) throw new Refusal({ error: 'empty device_token' });
  if (!DEVICE_TYPES.includes(type)) throw new Refusal({ error: 'bad type' });
  // a token belongs to one account: the latest one registered with it
  devices = devices.filter((d) => d.token !== token);
  devices.push({ userId, token, type });
  return true;
});

/** Forgets a device (the log-out hands its token back). */
export function forgetDevice(token: string | undefined): void {
  if (token) devices = devices.filter((d) => d.token !== token);
}

export type PushMessage = Record<string, unknown>;

/**
 * Sends a push message to every registered device of a user, as a foreground message or, with
 * `tap`, as one the user tapped in the tray. Answers how many open streams it reached.
 */
export function pushTo(userId: string, payload: PushMessage, tap = false): number {
  const data = `event: push\ndata: ${JSON.stringify({ ...payload, tap })}\n\n`;
  let reached = 0;
  for (const d of devices.filter((x) => x.userId === String(userId))) {
    for (const res of streams.get(d.token) ?? []) {
      res.write(data);
      reached += 1;
    }
  }
  return reached;
}

/** The browser build's stream: what a phone would get from the cloud service. */
route('GET', '/push/stream', (req, res, url) => {
  const token = url.searchParams.get('token') ?? '';
  if (!token) {
    res.writeHead(400, { 'Content-Type': 'text/plain' });
    res.end('token required');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
  res.write(': open\n\n');
  const set = streams.get(token) ?? new Set<ServerResponse>();
  set.add(res);
  streams.set(token, set);
  const ping = setInterval(() => res.write(': ping\n\n'), 20_000);
  req.on('close', () => {
    clearInterval(ping);
    set.delete(res);
    if (set.size === 0) streams.delete(token);
  });
});

/** Test endpoint: {userId, payload, tap?} -> {reached}. */
route('POST', '/__push', (_req, res, url, body) => {
  if (url.pathname !== '/__push') {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('no such test endpoint');
    return;
  }
  let input: { userId?: unknown; payload?: unknown; tap?: unknown };
  try {
    input = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    input = {};
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  if (input.userId === undefined || !input.payload || typeof input.payload !== 'object') {
    res.writeHead(400);
    res.end(JSON.stringify({ error: 'userId and payload are required' }));
    return;
  }
  res.end(JSON.stringify({ reached: pushTo(String(input.userId), input.payload as PushMessage, input.tap === true) }));
});
