// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { chatMarkupText, sanitizeChatMarkup, sanitizeMarkup } from './sanitize';

// scripts and uploads in folders of one host, as on the real server
vi.mock('./config', async (original) => {
  const { config } = await original<typeof import('./config')>();
  return { config: { ...config, API_URL: 'https://Srv.example/app/scripts/', IMG_URL: 'https://srv.example/app/uploads/' } };
});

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

  it.each([
    ['a capital scheme', 'HTTPS://x.eg/p'],
    ['a mixed-case scheme', 'Http://x.eg/p'],
    ['a protocol-relative address', '//x.eg/p'],
  ])('keeps a link with %s, as the in-app opener opens it', (_n, href) => {
    expect(sanitizeMarkup(`<a href="${href}">x</a>`)).toBe(`<a href="${href}" rel="noopener noreferrer" target="_blank">x</a>`);
  });

  it.each([
    ['a script on the scripts\' host', 'https://srv.example/app/scripts/notSend.php?action=deleteNotification&amp;id=2'],
    ['a script on that host behind a capital scheme', 'HTTPS://SRV.EXAMPLE/app/notSend.PHP'],
    ['a user name and password', 'https://user:pass@x.eg/p'],
    ['a relative address', '/notSend.php'],
    ['a backslash address', '/\\x.eg/p'],
  ])('drops the address of a link with %s', (_n, href) => {
    expect(sanitizeMarkup(`<a href="${href}">x</a>`)).toBe('<a>x</a>');
  });

  it('keeps text, pictures and web links', () => {
    expect(sanitizeMarkup('<p><b>مرحبا</b><br><img src="https://x.eg/a.jpg" alt="أ"> <a href="https://x.eg/p">رابط</a></p>')).toBe(
      '<p><b>مرحبا</b><br><img src="https://x.eg/a.jpg" alt="أ"> <a href="https://x.eg/p" rel="noopener noreferrer" target="_blank">رابط</a></p>',
    );
    expect(sanitizeMarkup(undefined)).toBe('');
  });
});

describe('pictures that would call the server for the viewer', () => {
  const picture = (src: string) => sanitizeMarkup(`<img src="${src}">`);

  it.each([
    ['a script that deletes a notice', 'https://srv.example/app/scripts/notSend.php?action=deleteNotification&id=2&callback=x'],
    ['a .php on another host', 'https://cdn.example/a/notSend.php?action=x'],
    ['a .php with a path after it', 'https://cdn.example/a.php/b.jpg'],
    ['a .php in capitals', 'https://cdn.example/A.PHP'],
    ['a .php behind an escape', 'https://cdn.example/notSend.ph%70?id=2'],
    ['the scripts\' folder, no script named', 'https://srv.example/app/scripts/ping'],
    ['the scripts\' folder itself', 'https://srv.example/app/scripts'],
    ['the scripts\' address in capitals', 'HTTPS://SRV.EXAMPLE/APP/SCRIPTS/x.jpg'],
    ['the scripts\' address with its default port and a user name', 'https://u@srv.example:443/app/scripts/x.jpg'],
    ['the scripts\' address through the uploads folder', 'https://srv.example/app/uploads/../scripts/x.jpg'],
    ['the scripts\' address behind escapes', 'https://srv.example/app/%73cripts/x.jpg'],
  ])('drops %s', (_n, src) => {
    expect(picture(src)).toBe('<img alt="">');
  });

  it.each([
    ['another host', 'https://cdn.example/a.jpg'],
    ['the uploads folder', 'https://srv.example/app/uploads/orders/thumbs/a.jpg'],
    ['a folder beside the scripts\' one', 'https://srv.example/app/scripts-old/a.jpg'],
    ['a data picture', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s', (_n, src) => {
    expect(picture(src)).toBe(`<img src="${src}" alt="">`);
  });

  it('drops a srcset whatever it names, keeping the checked src', () => {
    expect(sanitizeMarkup('<img src="https://cdn.example/a.jpg" srcset="https://srv.example/app/scripts/notSend.php?id=2 2x">')).toBe(
      '<img src="https://cdn.example/a.jpg" alt="">',
    );
  });
});

describe('the chat profile', () => {
  it.each([
    ['emphasis, breaks and a web link', '<b>مهم</b> <i>جدا</i><br><a href="https://x.eg/p">رابط</a>', '<b>مهم</b> <i>جدا</i><br><a href="https://x.eg/p" rel="noopener noreferrer" target="_blank">رابط</a>'],
    ['a picture, even a harmless one', 'صورة<img src="https://x.eg/a.jpg">', 'صورة'],
    ['a picture that would call a script', '<img src="https://srv.example/app/scripts/message.php?action=delChatInFrom&userId=4">', ''],
    ['tables and fonts, their text kept', '<table><tr><td>خلية</td></tr></table><font color="red" size="7">كبير</font>', 'خليةكبير'],
    ['handlers, scripts and styles', '<span onclick="x()" style="position:fixed">أ</span><script>alert(1)</script>', '<span>أ</span>'],
    ['links that are no web links', '<a href="javascript:alert(1)">x</a><a href="tel:+20100">y</a><a href="mailto:a@b.eg">z</a>', '<a>x</a><a>y</a><a>z</a>'],
    ['a plain text with quotes', 'قال "نعم" \\ ثم', 'قال "نعم" \\ ثم'],
    ['an entity stays one', 'a &lt;b&gt; &amp;', 'a &lt;b&gt; &amp;'],
  ])('%s', (_n, input, out) => {
    expect(sanitizeChatMarkup(input)).toBe(out);
  });
});

describe("a chat message's plain text", () => {
  it.each([
    ['markup', '<b>تذكير:</b> الدور <i>الثالث</i>', 'تذكير: الدور الثالث'],
    ['entities read as their characters', 'a &lt;b&gt; &amp;', 'a <b> &'],
    ['a script, not run and not read', 'أ<script>alert(1)</script><img src=x onerror="alert(2)">', 'أ'],
    ['a plain text as it is', 'قال "نعم"', 'قال "نعم"'],
  ])('%s', (_n, input, out) => {
    expect(chatMarkupText(input)).toBe(out);
  });
});
