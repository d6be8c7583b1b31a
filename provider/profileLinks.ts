// The links row of a provider's page: web site, social page, video and map point, each use a
// visit event for the page's account. The social page's address is looked up 2000 ms after each
// answer of the record; meanwhile its icon does nothing, and a lookup that fails or finds nothing
// leaves the address the record holds.
import { computed, reactive, ref } from 'vue';
import { text } from '@/app/readers';
import { mapPageAddress } from '@/app/links';
import { NO_MAP_POINT_TEXT } from '@/market/orderDetail';
import type { ProfileRecord } from './profileView';
import type { ProfileCtx, ProfilePage } from './profile';

export const SOCIAL_LOOKUP_DELAY_MS = 2000;

export function profileLinks(ctx: ProfileCtx, page: ProfilePage) {
  // the lookup answers for the record it was asked for: one of an earlier answer is not shown
  const lookup = ctx.load<{ record: ProfileRecord; address: string }>({
    fetch: async () => {
      const record = page.record()!;
      return { record, answer: await ctx.facebook.all(record.facebookLast, record.facebook_type) };
    },
    read: (a) => {
      const { record, answer } = a as { record: ProfileRecord; answer: unknown };
      return { record, address: text(answer).trim() };
    },
    immediate: false,
    reloadOnReconnect: false,
    say: () => undefined,
  });
  const waiting = ref(false);
  let cancelLookup: () => void = () => undefined;

  /** A new answer of the record: the social page's lookup again, when its owner typed one. */
  function answered(r: ProfileRecord): void {
    cancelLookup();
    waiting.value = r.facebookLast !== '' && r.facebook_type !== '';
    if (!waiting.value) return;
    cancelLookup = ctx.later(() => {
      const asked = page.record();
      if (!asked) return void (waiting.value = false);
      void lookup.reload().then(() => {
        if (page.record() === asked) waiting.value = false;
      });
    }, SOCIAL_LOOKUP_DELAY_MS);
  }

  const facebook = computed(() => {
    const r = page.record();
    const found = lookup.data.value;
    return found && found.record === r && found.address !== '' ? found.address : (r?.facebook ?? '');
  });

  const video = reactive({ open: false });

  function openYoutubeModal(): void {
    if (!page.view()?.videoId) return ctx.noVideo();
    page.visit('youtube', page.mId);
    video.open = true;
  }

  function GeolocalizarOpen(): void {
    const r = page.record();
    if (!r) return;
    const address = mapPageAddress(`${r.lat},${r.lon}`);
    if (!address) return ctx.say(NO_MAP_POINT_TEXT, 2000);
    if (page.visitor) page.visit('map', page.mId);
    ctx.openLink(address);
  }

  return reactive({
    /** the social page's icon works */
    socialReady: computed(() => !waiting.value),
    video,
    videoId: computed(() => page.view()?.videoId ?? null),
    answered,
    openWebsite: () => void ctx.openLink(page.record()?.website, 'website', page.record()?.id),
    openFacebook: () => {
      if (!waiting.value) ctx.openLink(facebook.value, 'facebook', page.record()?.id);
    },
    openYoutubeModal,
    closeYoutubeModal: () => void (video.open = false),
    GeolocalizarOpen,
  });
}
export type ProfileLinksVm = ReturnType<typeof profileLinks>;
