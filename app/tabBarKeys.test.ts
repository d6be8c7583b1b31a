// @vitest-environment jsdom
// The tab bar by keyboard: arrows in right-to-left order, Home and End, Space chooses.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installTabBarKeys, tabStep } from './tabBarKeys';

describe('tabStep', () => {
  it.each([
    // key, from, rtl, to
    ['ArrowLeft', 0, true, 1],
    ['ArrowLeft', 3, true, 0],
    ['ArrowRight', 0, true, 3],
    ['ArrowRight', 2, true, 1],
    ['ArrowRight', 3, false, 0],
    ['ArrowLeft', 0, false, 3],
    ['Home', 2, true, 0],
    ['End', 1, true, 3],
    ['ArrowUp', 1, true, undefined],
    ['Enter', 1, true, undefined],
  ])('%s from tab %i (rtl %s) goes to %s', (key, from, rtl, to) => {
    // With four tabs the steps wrap round: ArrowLeft from 3 in right-to-left order gives (3 + 1) %
    // 4 = 0, and ArrowRight from 0 gives (0 - 1 + 4) % 4 = 3.
    expect(tabStep(key, from, 4, rtl)).toBe(to);
  });
});

describe('the page listener', () => {
  // jsdom defines no Ionic elements (each tab is its own focusable part) and inherits no direction
  beforeAll(() => installTabBarKeys());
  const clicks: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the click listeners push into this same array.
    clicks.length = 0;
    // The tabs are new for each test, but the key listener sits on the document and is installed
    // once, so it outlives them.
    document.body.innerHTML = `
      <ion-tab-bar style="direction: rtl">${['home', 'orders', 'profile', 'settings'].map((t) => `<ion-tab-button id="${t}" tabindex="0"></ion-tab-button>`).join('')}</ion-tab-bar>
      <ion-tab-button id="loose" tabindex="0"></ion-tab-button>`;
    for (const el of document.querySelectorAll('ion-tab-button')) el.addEventListener('click', () => clicks.push(el.id));
  });
  const press = (id: string, key: string, more: KeyboardEventInit = {}) => {
    const el = document.getElementById(id)!;
    // Focus starts on the pressed tab, so a key that moves nothing leaves it there.
    el.focus();
    // The event must bubble to reach the document's listener, and must be cancelable or
    // `defaultPrevented` would stay false whatever the listener does.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, composed: true, ...more });
    el.dispatchEvent(e);
    return e;
  };

  it('the arrows move focus round the bar and stop the page scrolling; they choose nothing', () => {
    expect(press('home', 'ArrowLeft').defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('orders');
    press('home', 'ArrowRight');
    expect(document.activeElement?.id).toBe('settings');
    // The loose tab comes later in the page, yet End stops at the bar's own last tab.
    press('orders', 'End');
    expect(document.activeElement?.id).toBe('settings');
    expect(clicks).toEqual([]);
  });

  it('Space chooses the focused tab, once for a held key', () => {
    expect(press('profile', ' ').defaultPrevented).toBe(true);
    press('profile', ' ', { repeat: true });
    expect(clicks).toEqual(['profile']);
    expect(document.activeElement?.id).toBe('profile');
  });

  it('leaves other keys, keys with a modifier, and a tab outside a bar alone', () => {
    for (const [id, key, more] of [
      ['home', 'Enter', {}],
      ['home', 'ArrowLeft', { shiftKey: true }],
      ['home', ' ', { ctrlKey: true }],
      ['loose', 'ArrowLeft', {}],
      ['loose', ' ', {}],
    ] as const) {
      // Enter gets as far as `tabStep`, which gives undefined; a modifier ends the handling at
      // once, and the loose tab has no bar around it.
      expect(press(id, key, more).defaultPrevented, `${id} ${key}`).toBe(false);
      expect(document.activeElement?.id).toBe(id);
    }
    expect(clicks).toEqual([]);
  });
});
