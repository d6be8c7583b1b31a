// Ionic's search box calls its field "search text" and its clear button "reset", in English: the
// app's boxes name them in Arabic once the box is drawn (the box never redraws those names).
export const CLEAR_SEARCH_NAME = 'مسح نص البحث';

type SearchbarEl = HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> };

/** Names the field and the clear button of a search box (the box's element, or its Vue component). */
export async function nameSearchBox(box: SearchbarEl | { $el?: SearchbarEl } | null | undefined, name: string): Promise<void> {
  const el = box && '$el' in box ? box.$el : (box as SearchbarEl | null | undefined);
  // the field is there once the box has drawn itself (it may not be in the page yet)
  const input = await el?.getInputElement?.().catch(() => undefined);
  if (!el || !input) return;
  input.setAttribute('aria-label', name);
  el.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_SEARCH_NAME);
}
