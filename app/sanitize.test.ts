// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitize';

describe('markup sanitiser', () => {
  it.each([
    ['an image error handler', '<img src=x onerror="alert(1)">', '<img>'],
    ['a script', '<p>نص</p><script>alert(1)</script>', '<p>نص</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['event attributes', '<div onclick="x()" onmouseover="y()">أ</div>', '<div>أ</div>'],
    ['an iframe and a form', '<iframe src="https://e.x"></iframe><form action="https://e.x"><input></form>', ''],
    ['a style that covers the page', '<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', ''],
  ])('removes %s', (_n, input, out) => {
    expect(sanitizeMarkup(input)).toBe(out);
  });

  it('keeps text, pictures and web links', () => {
    expect(sanitizeMarkup('<p><b>مرحبا</b><br><img src="https://x.eg/a.jpg" alt="أ"> <a href="https://x.eg/p">رابط</a></p>')).toBe(
      '<p><b>مرحبا</b><br><img src="https://x.eg/a.jpg" alt="أ"> <a href="https://x.eg/p" rel="noopener noreferrer" target="_blank">رابط</a></p>',
    );
    expect(sanitizeMarkup(undefined)).toBe('');
  });
});
