// The craft-secrets grid: the categories below one, in rows of three; a branch opens the grid
// again for itself. A lapsed membership covers the page.
import { computed, reactive } from 'vue';
import { isRequestFailure } from '@/app/server';
import { onReconnect } from '@/app/connectivity';
import { text, trueLike, type Row } from '@/app/readers';
import { screenContext, type Ctx } from '@/app/screen';
import { membership } from '@/provider/subscriptions';
import { NOTHING, SubCatsService, open, pictureOf, readGrid, subKind, type Tile } from './catalogue';
import { follow } from './guest';

export const LAPSED_TEXT = 'انتهت فترة اشتراكك, اضغط هنا لتجديد الإشتراك';

export interface SecretProfessionServices {
  subCats: typeof SubCatsService;
}

/** One grid row's tiles: a branch opens this grid for it; a leaf leads nowhere the app has. */
export function secretTiles(row: Row[]): Tile[] {
  return row.map((r, i) => {
    const id = text(r.id);
    const action = subKind(r.sub) === 'branch' ? open('secret-profession', { catId: id }) : NOTHING;
    return { key: `${i}-${id}`, id, name: text(r.name), picture: pictureOf('cats/', r.cat_image), action };
  });
}

export function secretProfessionCtrl(given: Ctx<SecretProfessionServices> = {}, params: { catId?: string } = {}) {
  const ctx = screenContext(given, { subCats: SubCatsService });
  const state = reactive({ data: null as Row[][] | null, doneLoading: false, failed: false });

  let runs = 0;
  async function load(): Promise<void> {
    const run = ++runs;
    state.failed = false;
    try {
      const grid = readGrid(await ctx.subCats.subcats(params.catId, undefined));
      if (run !== runs) return;
      if (grid) state.data = grid;
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      if (run === runs) state.failed = !state.data;
    } finally {
      if (run === runs) state.doneLoading = true;
    }
  }
  onReconnect(() => void load());
  void load();

  return reactive({
    state,
    rows: computed(() => (state.data ?? []).map(secretTiles)),
    empty: computed(() => !!state.data && state.data.length === 0),
    lapsed: computed(() => !trueLike(membership.checkSubscription)),
    tap: (tile: Tile) => follow(tile.action, ctx),
  });
}
