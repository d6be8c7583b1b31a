// The craft-secrets grid: the categories below one, in rows of three; a branch opens the grid
// again for itself. A lapsed membership covers the page.
import { computed, reactive } from 'vue';
import { text, type Row } from '@/app/readers';
import { screenContext, type Ctx } from '@/app/screen';
import { membership, membershipState } from '@/provider/subscriptions';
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
  // an answer without a list keeps what is shown
  const grid = ctx.load({ fetch: () => ctx.subCats.subcats(params.catId, undefined), read: (answer) => readGrid(answer) ?? undefined });

  return reactive({
    grid,
    rows: computed(() => (grid.data.value ?? []).map(secretTiles)),
    empty: computed(() => grid.data.value?.length === 0),
    lapsed: computed(() => membershipState(membership.checkSubscription) !== 'valid'),
    tap: (tile: Tile) => follow(tile.action, ctx),
  });
}
