// The push client. On a device: @capacitor/push-notifications (cloud messaging). In the browser
// build there is no cloud service: the page gets a token of its own, opens a server-sent event
// stream to the stand-in under that token, and the stand-in delivers there what it would have
// sent to a phone, either as a foreground message or as one tapped in the tray.
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { config } from '../config';

/**
 * A push message as the handler sees it: the server's data fields (all texts), `title` and `body`,
 * and `tap`, true when the user opened it from the tray.
 */
export interface PushPayload {
  tap?: boolean | string;
  mode?: string;
  id?: string;
  text_id?: string;
  orderId?: string;
  pId?: string;
  userId?: string;
  fullName?: string;
  type?: string;
  notifId?: string;
  badge?: unknown;
  title?: string;
  body?: string;
  [field: string]: unknown;
}

export type PushHandler = (message: PushPayload) => void;

export interface PushClient {
  /**
   * Asks for permission where the platform needs it (iOS, Android 13 and later), registers with
   * the push service and resolves with the device token. Rejects when it cannot.
   */
  requestToken(): Promise<string>;
  /** Sets THE message handler; a later call takes the place of the earlier one. */
  onMessage(handler: PushHandler): void;
}

/** The device type the server files a registration under. */
export function pushDeviceType(): 'android' | 'ios' | 'null' {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'null';
}

// ---------------------------------------------------------------------------------------------
// Device

function fromNotification(n: PushNotificationSchema, tap: boolean): PushPayload {
  const data = (n.data && typeof n.data === 'object' ? n.data : {}) as Record<string, unknown>;
  return { ...data, title: (data.title as string | undefined) ?? n.title, body: (data.body as string | undefined) ?? n.body, tap };
}

function deviceClient(): PushClient {
  let handler: PushHandler | null = null;
  let listening: Promise<void> | null = null;
  let waiting: Array<{ ok: (t: string) => void; bad: (e: Error) => void }> = [];
  const settle = (fn: (w: (typeof waiting)[number]) => void) => {
    const w = waiting;
    waiting = [];
    w.forEach(fn);
  };
  // Listeners are added once for the whole run, however often registration runs.
  const listen = () =>
    (listening ??= (async () => {
      await PushNotifications.addListener('registration', (t) => settle((w) => w.ok(t.value)));
      await PushNotifications.addListener('registrationError', (e) => settle((w) => w.bad(new Error(e.error))));
      await PushNotifications.addListener('pushNotificationReceived', (n) => handler?.(fromNotification(n, false)));
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler?.(fromNotification(a.notification, true)));
    })());

  return {
    async requestToken() {
      await listen();
      // Asked before registering: without the permission iOS and Android 13+ deliver nothing.
      let perm = await PushNotifications.checkPermissions();
      if (perm.receive !== 'granted') perm = await PushNotifications.requestPermissions();
      if (perm.receive !== 'granted') throw new Error('notifications not permitted');
      const token = new Promise<string>((ok, bad) => waiting.push({ ok, bad }));
      await PushNotifications.register();
      return token;
    },
    onMessage(h) {
      handler = h;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Browser build

/** The address of the stand-in's stream for one token. */
export const browserStreamAddress = (base: string, token: string) => `${base}push/stream?token=${encodeURIComponent(token)}`;

function browserClient(base: string): PushClient {
  let handler: PushHandler | null = null;
  let token: string | null = null;
  let opening: Promise<string> | null = null;

  const connect = (t: string) =>
    new Promise<string>((ok, bad) => {
      const source = new EventSource(browserStreamAddress(base, t));
      let opened = false;
      source.addEventListener('open', () => {
        opened = true;
        ok(t);
      });
      source.addEventListener('error', () => {
        // once open, the stream reconnects by itself; a stream that never opened is given up
        if (opened) return;
        source.close();
        bad(new Error('push stream unavailable'));
      });
      source.addEventListener('push', (e) => {
        let message: unknown;
        try {
          message = JSON.parse((e as MessageEvent<string>).data);
        } catch {
          return;
        }
        if (message && typeof message === 'object' && !Array.isArray(message)) handler?.(message as PushPayload);
      });
    });

  return {
    requestToken() {
      if (!base) return Promise.reject(new Error('no push stream configured'));
      token ??= `web-${crypto.randomUUID()}`;
      opening ??= connect(token).catch((e: unknown) => {
        opening = null;
        throw e;
      });
      return opening;
    },
    onMessage(h) {
      handler = h;
    },
  };
}

let client: PushClient | undefined;
export const pushClient = (): PushClient =>
  (client ??= Capacitor.isNativePlatform() ? deviceClient() : browserClient(config.WEB_PUSH_URL));

/** Tests swap in a fake. */
export function setPushClient(c: PushClient): void {
  client = c;
}
