// The tab bar as a tab list for the keyboard: the arrow keys move between the tabs (the bar runs
// right to left, so ArrowLeft goes to the next tab in reading order), Home and End to the first
// and last; Space chooses the focused tab as Enter does (Ionic's tab button answers Enter only:
// its own Space reaches no router). One listener for the whole page, so the bar's first render
// carries nothing of it.

/** The focusable part of a tab button: its link, inside its shadow root. */
const linkOf = (tab: HTMLElement): HTMLElement => tab.shadowRoot?.querySelector<HTMLElement>('a') ?? tab;

/** Where a key moves from tab `at` of `count` (reading order); undefined for a key that does not move. */
export function tabStep(key: string, at: number, count: number, rtl = true): number | undefined {
  const next = (at + 1) % count;
  const previous = (at - 1 + count) % count;
  switch (key) {
    case 'ArrowLeft':
      return rtl ? next : previous;
    case 'ArrowRight':
      return rtl ? previous : next;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const tab = e.target instanceof Element ? e.target.closest<HTMLElement>('ion-tab-button') : null;
  const bar = tab?.closest('ion-tab-bar');
  if (!tab || !bar) return;
  if (e.key === ' ') {
    // the press a click makes: on the link, which the tab's own click listener hears
    e.preventDefault();
    if (!e.repeat) linkOf(tab).click();
    return;
  }
  const tabs = [...bar.querySelectorAll<HTMLElement>('ion-tab-button:not([disabled])')];
  const to = tabStep(e.key, tabs.indexOf(tab), tabs.length, getComputedStyle(bar).direction !== 'ltr');
  if (to === undefined || tabs.indexOf(tab) < 0) return;
  e.preventDefault();
  linkOf(tabs[to]).focus();
}

let installed = false;

/** Listens once for the page. */
export function installTabBarKeys(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('keydown', onKey);
}
