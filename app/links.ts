// The app-wide link, map and file openers that pages of every subsystem call. Only web
// addresses (http, https) open in a browser; everything else is refused without a word
// (app/webAddress.ts has the rule).
import { config } from './config';
import { webAddress, markupLinkAddress } from './webAddress';
import { namesScript } from './pictureAddress';
import { mainId } from './session';
import { client } from './client';
import { browser } from './platform/browser';
import { externalApp } from './platform/externalApp';
import { toast } from './ui';
import { addStatistics } from '@/provider/statistics';

export { webAddress, markupLinkAddress };

const openOutside = (address: string | null): void => {
  if (address) void browser().openSystem(address).catch(() => undefined);
};

/** The in-app browser, for an address the app may open (see webAddress); others open nothing. */
export function openInApp(url: unknown): void {
  const address = webAddress(url);
  if (address) void browser().openInApp(address).catch(() => undefined);
}

/** A link inside server markup, in the in-app browser (encoded as markupLinkAddress says). */
export function openMarkupLink(href: string | null | undefined): void {
  const address = markupLinkAddress(href);
  if (address) void browser().openInApp(address).catch(() => undefined);
}

const MISSING: Record<string, string> = {
  facebook: 'لم يقم باضافة صفحة الفيسبوك',
  website: 'لم يقم باضافة موقع ويب',
  youtube: 'لم يقم باضافة  قناة اليوتيوب',
};

export type WebsiteType = 'website' | 'facebook' | 'youtube';

/**
 * A provider's website or social page (recording the visit for the page's owner), or a plain
 * link without a type. A website given without a scheme gets "http://"; one given with https
 * keeps it.
 */
export function openWebsite(url: unknown, type?: WebsiteType | string, profile_id?: unknown): void {
  const text = typeof url === 'string' ? url.trim() : url === undefined || url === null ? '' : String(url);
  if (text === '') {
    if (type && MISSING[type]) void toast(MISSING[type], 2000);
    return;
  }
  const address = webAddress(type === 'website' && !/^(https?:)?\/\//i.test(text) ? `http://${text}` : text);
  if (!address) return;
  if (type === 'website' || type === 'facebook') {
    addStatistics.all(mainId(), profile_id, type, client.insert_type).catch(() => undefined);
  }
  openOutside(address);
}

/** A banner's link, in the system browser. */
export function openLinkSmall(url: unknown, _type?: unknown): void {
  openOutside(webAddress(url));
}

/** The app's store page for this platform. */
export function downloadApp(): void {
  if (client.PlatformType === 'android') openOutside(webAddress(config.ANDROID_STORE_LINK));
  else if (client.PlatformType === 'ios') openOutside(webAddress(config.IOS_STORE_LINK));
}

const DECIMAL = /^[-+]?\d+(\.\d+)?$/;

/** A map point "lat,lon" as two finite decimal numbers, or null. */
export function mapDestination(destination: unknown): string | null {
  if (typeof destination !== 'string') return null;
  const parts = destination.split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p) && Number.isFinite(Number(p)))) return null;
  return parts.join(',');
}

/** The maps service's web page of a point "lat,lon", or null when there is none (0,0 is none). */
export function mapPageAddress(point: unknown): string | null {
  const p = mapDestination(point);
  if (!p || p.split(',').every((n) => Number(n) === 0)) return null;
  const base = config.MAPS_WEB_URL;
  return `${base}${base.includes('?') ? '&' : '?'}q=${encodeURIComponent(p)}&z=20&hl=ar`;
}

/** Directions to a point: the maps web page on Android, the maps app on iOS. */
export function openMapsUrl(destination: unknown): void {
  const point = mapDestination(destination);
  if (!point) return;
  const page = webAddress(config.MAPS_DIRECTIONS_URL + point);
  if (!page) return;
  if (client.PlatformType === 'android') openOutside(page);
  else if (client.PlatformType === 'ios') {
    void externalApp()
      .open(page.replace(/^https?:/i, 'maps:'))
      .catch(() => undefined);
  }
}

/** A stored file name: one plain name, no folder part. */
export function plainFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const n = name.trim();
  // control characters are refused on purpose
  // eslint-disable-next-line no-control-regex
  if (n === '' || n === '.' || n === '..' || /[/\\\u0000-\u001f\u007f]/.test(n)) return null;
  return n;
}

/** A chat file, in a browser tab inside the app; a name that names a script opens nothing. */
export function openFileUrl(fileName: unknown): void {
  const name = plainFileName(fileName);
  if (!name || namesScript(name)) return;
  openInApp(`${config.IMG_URL}chat/file/${encodeURIComponent(name)}`);
}

export function noYoutubeLink(): void {
  void toast('لم يقم صاحب الصفحة باضافة فيديو', 3000);
}

/** The player address of one video: its id checked (letters, digits, "-" and "_") and encoded. */
export function youtubeEmbedAddress(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const id = code.trim();
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) return null;
  return `${config.VIDEO_PLAYER_URL}${encodeURIComponent(id)}?rel=0&showinfo=0`;
}

/** The dialer's address of a phone number made only of digits and "+", else null. */
export function telAddress(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const n = String(number).trim();
  return /^\+?\d+$/.test(n) ? `tel:${n}` : null;
}

// a local part (dot-joined words, or a quoted text), "@", and a domain in brackets or by labels
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether a text is an e-mail address the mail composer may be given. */
export const isEmailAddress = (v: unknown): v is string => typeof v === 'string' && EMAIL.test(v);

/** The mail composer's address: the recipient, subject and body each encoded; null for no address. */
export function mailtoAddress(to: unknown, subject: string, body: string): string | null {
  const address = typeof to === 'string' ? to.trim() : '';
  if (!isEmailAddress(address)) return null;
  const recipient = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${recipient}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
