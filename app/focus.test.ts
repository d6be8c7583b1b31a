// @vitest-environment jsdom
// Focus never falls to the page body: a closed overlay's opener, or its successor, takes it back.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { focusScreenTitle, installFocusWatch } from './focus';

// jsdom lays nothing out: an element shows unless it sits in a [hidden] one
beforeAll(() => {
  Element.prototype.getClientRects = function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  };
  installFocusWatch();
});

const PAGE = `
  <div class="ion-page" data-state="old" hidden><h1 tabindex="-1" id="old-title">قديم</h1><button id="old">قديم</button></div>
  <div class="ion-page" data-state="form">
    <ion-title><h1 id="title">الطلب</h1></ion-title>
    <div class="photo-slot" data-focus-group id="slot"><button id="take">أضف صورة</button></div>
    <div id="apply"><button id="opener">تقديم</button></div>
  </div>`;

beforeEach(() => {
  document.body.innerHTML = PAGE;
});

const $ = (id: string) => document.getElementById(id)!;
const focused = () => document.activeElement?.id || document.activeElement?.tagName;
const frame = () => new Promise((ok) => setTimeout(ok, 0));

/** An overlay that opens over the page while `from` has focus and closes after `meanwhile`. */
async function overlay(from: HTMLElement, meanwhile: () => void, kind = 'Modal'): Promise<void> {
  from.focus();
  const el = document.createElement(`ion-${kind.toLowerCase()}`);
  document.body.append(el);
  // Ionic takes focus off the opener, then says the overlay comes
  from.blur();
  el.dispatchEvent(new CustomEvent(`ion${kind}WillPresent`, { bubbles: true }));
  el.tabIndex = -1;
  el.focus();
  meanwhile();
  el.classList.add('overlay-hidden');
  el.dispatchEvent(new CustomEvent(`ion${kind}DidDismiss`, { bubbles: true }));
  el.remove();
  await frame();
}

describe('focus after an overlay closes', () => {
  it.each<[string, string, () => void, string]>([
    // Ionic gives it back itself; nothing else moves it
    ['the opener still there keeps it', 'opener', () => $('opener').focus(), 'opener'],
    ["a replaced opener in a focus group: the group's new control", 'take', () => ($('slot').innerHTML = '<img alt=""><button id="remove">حذف الصورة</button>'), 'remove'],
    ["a removed opener with no group: the screen's title", 'opener', () => $('apply').remove(), 'title'],
  ])('%s', async (_n, from, meanwhile, expected) => {
    await overlay($(from), meanwhile);
    expect(focused()).toBe(expected);
  });

  it('a closed overlay opened from another closed one: back to the first one\'s opener', async () => {
    const outer = document.createElement('ion-modal');
    document.body.append(outer);
    $('take').focus();
    $('take').blur();
    outer.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    outer.innerHTML = '<button id="row">القاهرة</button>';
    // the sector list opens from a row of the governorate list; both close together
    await overlay($('row'), () => {
      outer.classList.add('overlay-hidden');
      outer.remove();
      $('slot').innerHTML = '<button id="taken">صورة</button>';
    });
    expect(focused()).toBe('taken');
  });

  it('with another overlay still open, nothing is moved', async () => {
    const other = document.createElement('ion-alert');
    document.body.append(other);
    await overlay($('opener'), () => $('apply').remove());
    expect(focused()).toBe('BODY');
  });
});

describe('focus on a control that is replaced with no overlay open', () => {
  it('goes to the control that took its place in the group, else to the title', async () => {
    $('take').focus();
    $('slot').innerHTML = '<div role="progressbar" tabindex="-1" id="progress"></div>';
    await frame();
    expect(focused()).toBe('progress');
    $('slot').innerHTML = '<button id="remove">حذف الصورة</button>';
    await frame();
    expect(focused()).toBe('remove');
    $('opener').focus();
    $('apply').innerHTML = '<p>تم التقديم</p>';
    await frame();
    expect(focused()).toBe('title');
  });

  it('a tap beside the controls (focus on the body, the control still there) is left alone', async () => {
    $('take').focus();
    $('take').blur();
    $('apply').append(document.createElement('p'));
    await frame();
    expect(focused()).toBe('BODY');
  });
});

describe('the screen title', () => {
  it('of the shown page takes focus; a hidden page\'s never does', () => {
    expect(focusScreenTitle()).toBe(true);
    expect(focused()).toBe('title');
  });
});
