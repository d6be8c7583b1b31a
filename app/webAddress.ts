// Which web addresses the app opens: the rule the link openers (app/links.ts) and the markup
// sanitiser share, so that a link the sanitiser keeps is one a tap can open, and nothing else.
// Only http and https (in any case; "//host" as https), with a host and no user name or
// password, and never a script on the server's own host: a tap would call it for the viewer.
import { config } from './config';
import { decodedOnce, namesScript } from './pictureAddress';

const WEB = /^(https?:)?\/\//i;

const hostOf = (address: string): string => {
  try {
    return new URL(address).hostname.replace(/\.$/, '');
  } catch {
    return '';
  }
};

/** The scripts' host (and the uploads', which is normally the same). */
function serverHosts(): string[] {
  return [hostOf(config.API_URL), hostOf(config.IMG_URL)].filter(Boolean);
}

/** The scheme in small letters, and "https:" in front of a protocol-relative "//host". */
function withScheme(text: string): string | null {
  const m = WEB.exec(text);
  if (!m) return null;
  return m[1] ? m[1].toLowerCase() + text.slice(m[1].length) : `https:${text}`;
}

/** The address as the browser should get it, or null unless the app may open it. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = withScheme(url.trim());
  if (!text) return null;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !u.hostname) return null;
  if (u.username || u.password) return null;
  if (serverHosts().includes(u.hostname.replace(/\.$/, '')) && namesScript(decodedOnce(u.pathname))) return null;
  return u.href;
}

/**
 * The address a link inside server markup opens in the in-app browser, or null when the app
 * may not open it (see webAddress). It is encoded as a whole (the marks an address uses stay);
 * escapes already in it are kept, not encoded twice.
 */
export function markupLinkAddress(href: string | null | undefined): string | null {
  const text = typeof href === 'string' ? withScheme(href.trim()) : null;
  if (!text) return null;
  const wellFormed = (text as string & { toWellFormed?: () => string }).toWellFormed?.() ?? text;
  const address = wellFormed.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();,/?:@&=+$#%]/gu, (c) => encodeURIComponent(c));
  return webAddress(address) ? address : null;
}
