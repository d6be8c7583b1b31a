// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitize';

describe('markup sanitiser', () => {
  it.each([
    ['an image error handler', '<img src=x onerror="alert(1)">', '<img alt="">'],
    ['a script', '<p>نص</p><script>alert(1)</script>', '<p>نص</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['event attributes', '<div onclick="x()" onmouseover="y()">أ</div>', '<div>أ</div>'],
    ['an iframe and a form', '<iframe src="https://e.x"></iframe><form action="https://e.x"><input></form>', ''],
    ['a style that covers the page', '<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', ''],
    ['a javascript: link in capitals and with a tab', '<a href="JaVa&#09;Script:alert(1)">x</a><a href=" javascript:alert(1)">y</a>', '<a>x</a><a>y</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['an svg picture (can carry script)', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img alt="">'],
    ['a picture whose address is script', '<img src="javascript:alert(1)" srcset="https://x.eg/a.jpg 2x">', '<img alt="">'],
    ['page-changing elements', '<base href="https://e.x/"><meta http-equiv="refresh" content="0;url=https://e.x"><link rel="stylesheet" href="https://e.x/a.css"><style>*{display:none}</style><object data="x"></object><embed src="x">', ''],
    ['a template-looking text left as text', '<p>{{ constructor.constructor("alert(1)")() }}</p>', '<p>{{ constructor.constructor("alert(1)")() }}</p>'],
    ['an id that could shadow page globals', '<img name="cookie" id="x" src="https://x.eg/a.jpg">', '<img src="https://x.eg/a.jpg" alt="">'],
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
