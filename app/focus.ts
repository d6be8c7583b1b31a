// Where focus goes, app-wide, for keyboard and screen-reader users (Ionic's focus manager, set at
// start, puts it on each screen's title as the screen shows).
//
// Ionic gives focus back to the control that opened an overlay once the overlay closes; when that
// control is gone by then (replaced by another in its place, or its screen left), or when the
// focused control itself is replaced while no overlay shows, focus would fall to the page body and
// the user would lose their place. It goes to the successor instead: the first control still in
// the lost one's focus group (an element marked `data-focus-group`, such as a photo slot), else the
// shown screen's title.
//
// A select's popover opens named after its select, with focus on the checked option, so the
// arrows and Enter work at once (Ionic tries that before the popover shows, which focus misses).

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';
const OVERLAY_KINDS = ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading', 'Picker'];
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** An element that had focus, with its ancestors as they stood then (nearest first, across shadow roots). */
interface Place {
  el: Element;
  chain: Element[];
}

const parentOf = (el: Element): Element | null => {
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
};

function placeOf(el: Element): Place {
  const chain: Element[] = [];
  for (let at = parentOf(el); at; at = parentOf(at)) chain.push(at);
  return { el, chain };
}

const shownNow = (el: Element): boolean => el.isConnected && el.getClientRects().length > 0 && !el.closest('.ion-page-hidden, [inert]');

const overlayOpen = (doc: Document): boolean => [...doc.querySelectorAll(OVERLAYS)].some((o) => !o.classList.contains('overlay-hidden'));

/** Whether focus is nowhere: on the page body. */
export const focusLost = (doc: Document = document): boolean => doc.activeElement === null || doc.activeElement === doc.body;

/** The page the app shows: the innermost shown page outside every overlay. */
export function shownPage(doc: Document = document): HTMLElement | undefined {
  const pages = [...doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter((p) => shownNow(p) && !p.closest(OVERLAYS) && p.tagName !== 'ION-APP');
  return pages.filter((p) => !pages.some((q) => q !== p && p.contains(q))).pop();
}

/** Moves focus to the shown screen's title (the page itself when it has none). */
export function focusScreenTitle(doc: Document = document): boolean {
  const page = shownPage(doc);
  if (!page) return false;
  // the heading Ionic's focus manager looks for too
  const title = page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  const target = title && shownNow(title) ? title : page;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return doc.activeElement !== doc.body;
}

/** The first control in the group, inside its Ionic controls' shadow roots too (an ion-button's own button). */
function firstControlIn(group: Element | ShadowRoot): HTMLElement | undefined {
  for (const el of group.querySelectorAll<HTMLElement>('*')) {
    if (el.matches(FOCUSABLE) && shownNow(el)) return el;
    const inner = el.shadowRoot && shownNow(el) ? firstControlIn(el.shadowRoot) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

function focusFirstIn(group: Element): boolean {
  const c = firstControlIn(group);
  if (!c) return false;
  c.focus({ preventScroll: true });
  return true;
}

/**
 * Focus for a place whose element may be gone: the element itself while it shows; else the
 * first control of its nearest focus group; where the element sat in an overlay that has closed,
 * the overlay's own opener; else the screen's title.
 */
function focusSuccessor(place: Place, openers: WeakMap<Element, Place>, doc: Document = document): void {
  if (shownNow(place.el) && place.el instanceof HTMLElement) {
    place.el.focus({ preventScroll: true });
    if (!focusLost(doc)) return;
  }
  for (const at of place.chain) {
    if (at.matches(OVERLAYS) && !at.isConnected) {
      const opener = openers.get(at);
      if (opener) return focusSuccessor(opener, openers, doc);
      break;
    }
    if (at.hasAttribute('data-focus-group') && shownNow(at) && focusFirstIn(at)) return;
    if (at.classList.contains('ion-page')) break;
  }
  focusScreenTitle(doc);
}

/** A select's popover, as it comes: named after the select that opened it (the last focused one). */
function nameSelectPopover(popover: Element, opener: Place | undefined, doc: Document): void {
  if (!popover.classList.contains('select-popover') || popover.hasAttribute('aria-label')) return;
  type Select = HTMLElement & { label?: string };
  const select = ([opener?.el, ...(opener?.chain ?? [])].find((a) => a?.tagName === 'ION-SELECT') as Select | undefined) ?? doc.querySelector<Select>('ion-select.select-expanded');
  const name = select ? select.getAttribute('aria-label') || select.label || '' : '';
  if (name) popover.setAttribute('aria-label', name);
}

/** Once a select's popover shows: focus on its checked option (else its first). */
function focusCheckedOption(popover: Element, doc: Document): void {
  if (!popover.classList.contains('select-popover')) return;
  type Option = HTMLElement & { setFocus?: () => Promise<void> };
  const option =
    popover.querySelector<Option>('ion-radio.radio-checked, ion-checkbox.checkbox-checked') ?? popover.querySelector<Option>('ion-radio:not(.radio-disabled), ion-checkbox:not(.checkbox-disabled)');
  if (option && !option.contains(doc.activeElement)) void (option.setFocus ? option.setFocus() : option.focus());
}

let installed = false;

/** Installs the watch, once for the app. */
export function installFocusWatch(doc: Document = document): void {
  if (installed) return;
  installed = true;
  let last: Place | undefined;
  const openers = new WeakMap<Element, Place>();
  // while an overlay closes, what happens to focus is settled by its close (below), not by the watch of the page
  let dismissing = 0;
  let checking = false;

  doc.addEventListener(
    'focusin',
    (e) => {
      const el = e.composedPath()[0];
      if (el instanceof Element) last = placeOf(el);
    },
    true,
  );
  for (const kind of OVERLAY_KINDS) {
    // Ionic has taken focus off the opener by now; the last focused element is the opener.
    doc.addEventListener(`ion${kind}WillPresent`, (e) => {
      if (!(e.target instanceof Element)) return;
      if (last) openers.set(e.target, last);
      nameSelectPopover(e.target, last, doc);
    });
    doc.addEventListener(`ion${kind}DidPresent`, (e) => {
      if (e.target instanceof Element) focusCheckedOption(e.target, doc);
    });
    doc.addEventListener(`ion${kind}DidDismiss`, (e) => {
      const place = e.target instanceof Element ? openers.get(e.target) : undefined;
      dismissing += 1;
      // after Ionic's own return of focus to the opener, which runs once this event is handled
      setTimeout(() => {
        dismissing -= 1;
        if (place && focusLost(doc) && !overlayOpen(doc)) focusSuccessor(place, openers, doc);
      });
    });
  }
  // The focused control replaced with no overlay involved (a photo slot that starts uploading).
  new MutationObserver(() => {
    if (checking || dismissing > 0 || !last || last.el.isConnected || !focusLost(doc)) return;
    if (last.chain.some((a) => a.matches(OVERLAYS))) return;
    checking = true;
    queueMicrotask(() => {
      checking = false;
      if (last && !last.el.isConnected && focusLost(doc)) focusSuccessor(last, openers, doc);
    });
  }).observe(doc.body, { childList: true, subtree: true });
}
