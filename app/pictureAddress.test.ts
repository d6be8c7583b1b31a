/*
 * Pins down which picture names turn into an address and which give null. An accepted name becomes
 * one encoded path segment after its folder, and a refused one has to give null from both
 * `pictureName` and `pictureAddress`.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, pictureName } from './pictureAddress';

const BASE = 'https://srv.example/uploads/';

describe('picture addresses from server names', () => {
  // A percent sign that begins no valid escape is literal, so '100%.png' becomes 100%25.png, while
  // '%2e' in the refused list below is read as a dot.
  it.each([
    ['a plain name', 'banner-ac.png', `${BASE}ads/banner-ac.png`],
    ['spaces and Arabic, one encoded segment', 'صورة 1.jpg', `${BASE}ads/${encodeURIComponent('صورة 1')}.jpg`],
    ['a name with "%", kept literal', '100%.png', `${BASE}ads/100%25.png`],
    ['a number', 1700, `${BASE}ads/1700`],
    ['a dot inside the name', 'a.b.jpg', `${BASE}ads/a.b.jpg`],
  ])('%s', (_n, name, out) => {
    expect(pictureAddress('ads/', name, BASE)).toBe(out);
  });

  // Escaped names are refused for what they decode to: %70 is "p", so 'notSend.ph%70' counts as a
  // script. Two dots in a row are refused even inside a name, though 'a.b.jpg' passes above.
  it.each([
    ['the notice-deleting banner', '../../notSend.php?action=deleteNotification&id=1&callback=x'],
    ['a parent only', '..'],
    ['the folder itself', '.'],
    ['a parent inside the name', 'a..b.jpg'],
    ['a folder part', 'thumbs/a.jpg'],
    ['a leading slash', '/etc/passwd'],
    ['a backslash', '..\\a.jpg'],
    ['a query', 'a.jpg?x=1'],
    ['a fragment', 'a.jpg#x'],
    ['a script', 'notSend.php'],
    ['a script in capitals', 'NOTSEND.PHP'],
    ['a script behind an extension', 'shell.php.jpg'],
    ['a script of another PHP extension', 'a.phtml'],
    ['an escaped parent', '%2e%2e%2fnotSend'],
    ['an escaped folder part', 'a%2Fb.jpg'],
    ['an escaped dot', '%2e'],
    ['an escaped script', 'notSend.ph%70'],
    ['a control character', 'a\n.jpg'],
    ['an empty name', ''],
    ['no name', undefined],
    ['an object', { toString: () => 'a.jpg' }],
    ['not a number', NaN],
  ])('%s gives no address', (_n, name) => {
    expect(pictureName(name)).toBeNull();
    expect(pictureAddress('ads/', name, BASE)).toBeNull();
  });

  it('the folder is the app\'s own, with or without its "/"', () => {
    // The slash inside the folder stays a separator, and the missing one at its end is added.
    expect(pictureAddress('avatars/thumbs', 'k.svg', BASE)).toBe(`${BASE}avatars/thumbs/k.svg`);
    expect(pictureAddress('', 'k.svg', BASE)).toBe(`${BASE}k.svg`);
  });
});
