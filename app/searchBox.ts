// Ionic's search box names its clear button "reset", in English: the app's boxes name it in
// Arabic once the box is drawn (the box never redraws that name).
export const CLEAR_SEARCH_NAME = 'مسح نص البحث';

type SearchbarEl = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Names the clear button of a search box (the box's element, or its Vue component). */
export async function nameSearchBox(box: SearchbarEl | { $el?: SearchbarEl } | null | undefined): Promise<void> {
  const el = box && '$el' in box ? box.$el : (box as SearchbarEl | null | undefined);
  if (!el) return;
  await el.componentOnReady?.();
  el.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_SEARCH_NAME);
}
