// Server markup (static pages, notices, article bodies) is shown only after this allowlist
// sanitiser: no script, no event attributes, no styles that can cover the page, links to http(s)
// only, pictures from http(s) or data: only.
import DOMPurify from 'dompurify';

const SAFE_LINK = /^https?:\/\//i;
const SAFE_PICTURE = /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp);)/i;

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? '';
      if (SAFE_LINK.test(href.trim())) {
        el.setAttribute('rel', 'noopener noreferrer');
        el.setAttribute('target', '_blank');
      } else el.removeAttribute('href');
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? '';
      if (!SAFE_PICTURE.test(src.trim())) el.removeAttribute('src');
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
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/)/i,
  });
}
