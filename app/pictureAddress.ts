// Addresses of server pictures. A picture is fetched as soon as it shows, so an address made
// from a server name must stay a file in its folder: a name that climbs out of it, carries a
// query or names a script would have the viewer's phone call that script (a banner naming
// "../../notSend.php?action=deleteNotification&id=1" deleted another user's notice).
import { config } from './config';

/** Whether a path names a file the server runs as PHP (.php, .php5, .phtml, .phar...), in any case. */
export function namesScript(path: string): boolean {
  return /\.ph(p|tml|ar)/i.test(path);
}

/** A path with its ASCII escapes decoded once, as the server reads it. */
export function decodedOnce(path: string): string {
  return path.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

// a folder part, a parent, a query, a fragment, or a control character
// eslint-disable-next-line no-control-regex
const NOT_ONE_FILE = /[/\\?#\u0000-\u001f\u007f]|\.\./;

/**
 * A server name as one file name, or null: empty, ".", a folder part ("/" or "\"), "..", "?",
 * "#", a control character or a script name (also behind escapes) gives none.
 */
export function pictureName(name: unknown): string | null {
  const n = typeof name === 'string' ? name : typeof name === 'number' && Number.isFinite(name) ? String(name) : '';
  if (n === '') return null;
  for (const form of [n, decodedOnce(n)]) {
    if (form === '.' || NOT_ONE_FILE.test(form) || namesScript(form)) return null;
  }
  return n;
}

/**
 * The address of a server picture: `folder` (the app's own, e.g. "avatars/thumbs/") under the
 * uploads address, and the name as one encoded path segment. Null when the name gives no file
 * name: the page then shows its fallback picture.
 */
export function pictureAddress(folder: string, name: unknown, base: string = config.IMG_URL): string | null {
  const file = pictureName(name);
  if (file === null) return null;
  const dir = folder === '' || folder.endsWith('/') ? folder : `${folder}/`;
  return `${base}${dir}${encodeURIComponent(file)}`;
}
