// Server markup (static pages, notices, article bodies) is shown only after this allowlist
// sanitiser: no script, no event attributes, no styles that can cover the page, links only where
// the in-app opener would open them (app/webAddress.ts), pictures from http(s) or data: only. A
// chat message, which any peer writes, gets a narrower profile: emphasis, breaks and web links,
// nothing that fetches or lays out. A picture is fetched as soon as the markup shows, so none may
// point at the server's scripts: it would call them for the viewer (a notice could delete the
// viewer's notices).
import DOMPurify from 'dompurify';
import { config } from './config';
import { decodedOnce, namesScript } from './pictureAddress';
import { markupLinkAddress } from './webAddress';

const SAFE_PICTURE = /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp);)/i;

/** Origin and path of an address, ASCII escapes decoded and in small letters; null if none. */
function placeOf(address: string): { origin: string; path: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // the server decodes escapes once, so ".ph%70" names a script as well
  return { origin: url.origin.toLowerCase(), path: decodedOnce(url.pathname).toLowerCase() };
}

/** Whether the address is in the folder `base`: the folder itself or anything under it. */
function within(at: { origin: string; path: string }, base: string): boolean {
  const folder = placeOf(base);
  if (!folder || folder.origin !== at.origin) return false;
  const root = folder.path.replace(/\/+$/, '');
  return at.path === root || at.path.startsWith(`${root}/`);
}

/** A picture address that would run a server script: one on the scripts' address or naming a .php. */
function callsTheServer(address: string): boolean {
  if (/^data:/i.test(address)) return false;
  const at = placeOf(address);
  if (!at) return true;
  if (namesScript(at.path)) return true;
  // the uploads folder serves files, even where it lies under the scripts' address (the stand-in)
  if (within(at, config.IMG_URL)) return false;
  return within(at, config.API_URL);
}

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      // a link kept is one a tap opens; any other would act as a plain anchor
      if (markupLinkAddress(el.getAttribute('href'))) {
        el.setAttribute('rel', 'noopener noreferrer');
        el.setAttribute('target', '_blank');
      } else el.removeAttribute('href');
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? '';
      if (!SAFE_PICTURE.test(src.trim()) || callsTheServer(src.trim())) el.removeAttribute('src');
      // each of its candidates would need the same checks; the picture has its src
      el.removeAttribute('srcset');
      // a server picture without a text is decoration to a screen reader
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
    }
  });
}

export function sanitizeMarkup(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  hook();
  return DOMPurify.sanitize(String(markup), {
    ALLOWED_TAGS: [
      'a', 'b', 'strong', 'i', 'em', 'u', 's', 'p', 'br', 'hr', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
      'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'img', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'small', 'sub', 'sup', 'font', 'center',
    ],
    ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'align', 'dir', 'colspan', 'rowspan', 'color'],
    ALLOW_DATA_ATTR: false,
    // "//host" links are web links too (the opener makes them https)
    ALLOWED_URI_REGEXP: /^(?:https?:|\/\/|data:image\/)/i,
  });
}

const CHAT_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'br', 'p', 'div', 'span'];

/** A chat message's markup: emphasis, line breaks and http(s) links only (no pictures, tables, fonts). */
export function sanitizeChatMarkup(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const text = String(markup);
  // no tag and no entity: the text is its own markup
  if (!/[<&]/.test(text)) return text;
  hook();
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS: CHAT_TAGS,
    ALLOWED_ATTR: ['href', 'dir'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^https?:/i,
  });
}

/** A chat message's markup as the plain text it reads (a one-line preview, as the reply bar shows it). */
export function chatMarkupText(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const text = String(markup);
  if (!/[<&]/.test(text)) return text;
  hook();
  return (DOMPurify.sanitize(text, { ALLOWED_TAGS: [], KEEP_CONTENT: true, RETURN_DOM: true }) as HTMLElement).textContent ?? '';
}
