// The points screen "نقاطى": the balance with its value in pounds, the way into adding points,
// and the gift catalogue in an endless slide row. The balance and the catalogue are asked at
// once and share one waiting block: the content shows with the first of the two answers.
import { computed, reactive, watch } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { objectRows, text } from '@/app/readers';
import { avatarPicture } from '@/app/pictures';
import { pictureAddress } from '@/app/pictureAddress';
import { scanner } from '@/app/platform/scanner';
import { NO_SERVER_TEXT } from '@/app/ui';
import type { Loader } from '@/app/loader';
import { NO_IMAGE } from '@/market/catalogue';
import { pointsService } from './pointsService';
import { pointsAdd, wholePoints, type PointsAddServices } from './pointsAdd';

export interface GiftRow {
  img?: unknown;
  name?: unknown;
  num_of_points?: unknown;
}

export interface GiftView {
  key: string;
  picture: string;
  name: string;
  points: string;
}

export const giftViews = (rows: readonly GiftRow[], imgUrl?: string): GiftView[] =>
  rows.map((g, i) => ({
    key: `${i}-${text(g.img)}`,
    picture: pictureAddress('gifts/', g.img, imgUrl) ?? NO_IMAGE,
    name: text(g.name),
    points: text(g.num_of_points),
  }));

/** A balance answer: a whole number; an empty (or unreadable) one keeps what is shown. */
export const readBalance = (answer: unknown): number | undefined => wholePoints(answer) ?? undefined;

/** A catalogue answer: its gifts; an empty one keeps what is shown. */
export const readGifts = (answer: unknown): GiftRow[] | undefined => {
  const rows = objectRows<GiftRow>(answer);
  return rows.length ? rows : undefined;
};

const answered = (l: Loader<unknown>) => l.status.value === 'ready' || l.data.value !== null;

export type PointsServices = PointsAddServices;

export function pointsCtrl(given: Ctx<PointsServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, { points: pointsService, scanner });
  // the own id, also while acting for another account
  const balance = ctx.load<number>({ fetch: () => ctx.points.getPointsUserId(ctx.account().id), read: readBalance });
  let catalogue = 0;
  const gifts = ctx.load<GiftRow[]>({
    fetch: () => ctx.points.getGiftsAll(0, 0),
    read: (a) => {
      const rows = readGifts(a);
      if (rows) catalogue += 1;
      return rows;
    },
  });

  const b = balance as Loader<unknown>;
  const g = gifts as Loader<unknown>;
  // one waiting block for both; the failure note only when neither came
  const both = reactive({
    loading: computed(() => !answered(b) && !answered(g) && !(b.failed.value && g.failed.value)),
    failed: computed(() => balance.failed.value && gifts.failed.value),
    reload: () => Promise.all([balance.reload(), gifts.reload()]),
  });
  // one of them failed while the other shows: said, and its part stays as it was
  watch(
    () => (b.failed.value && answered(g)) || (g.failed.value && answered(b)),
    (one) => {
      if (one) ctx.say(NO_SERVER_TEXT);
    },
  );

  const adding = pointsAdd(ctx, {
    value: () => balance.data.value,
    set: (n) => void (balance.data.value = n),
    reload: () => balance.reload(),
  });

  const me = ctx.account().record;
  return reactive({
    load: both,
    adding,
    picture: avatarPicture(me.avatar, me.gender),
    /** 0 while no balance is known */
    balance: computed(() => balance.data.value ?? 0),
    gifts: computed(() => giftViews(gifts.data.value ?? [])),
    /** changes with each catalogue: the slide row is built again */
    catalogue: computed(() => (gifts.data.value ? catalogue : 0)),
  });
}
export type PointsVm = ReturnType<typeof pointsCtrl>;
