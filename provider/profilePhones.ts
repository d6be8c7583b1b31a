// The phone list behind "إتصال": each opening by a visitor whom the server still lets see the
// numbers writes one contact record, whether a number is tapped or not; a tapped number dials
// and counts a 'phone' visit.
import { computed, reactive } from 'vue';
import type { ProfileCtx, ProfilePage } from './profile';

export function profilePhones(ctx: ProfileCtx, page: ProfilePage) {
  const popover = reactive({ open: false, anchor: undefined as Event | undefined });

  function openPhonePopover(event?: Event): void {
    const r = page.record();
    if (!r) return;
    if (page.visitor && r.contact) void ctx.contact.all(page.ownId, page.mId, page.oId, 'none', r.cat_id).catch(() => undefined);
    Object.assign(popover, { open: true, anchor: event });
  }

  /** A number tapped: the dialer opens by its link; the visit counts for the record's account. */
  function closePhonePopover(number: string): void {
    page.visit('phone', page.record()?.id, number);
    popover.open = false;
  }

  return reactive({
    popover,
    showNumbers: computed(() => page.view()?.showNumbers ?? false),
    numbers: computed(() => page.view()?.numbers ?? []),
    openPhonePopover,
    closePhonePopover,
    dismissed: () => void (popover.open = false),
  });
}
export type ProfilePhonesVm = ReturnType<typeof profilePhones>;
