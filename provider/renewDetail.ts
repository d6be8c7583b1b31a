// One renewal notice: the markup the server keeps for it. Opened from the inbox and from a
// 'renew' push; marking it read is the inbox's business, not this screen's.
import { reactive } from 'vue';
import { jsonp } from '@/app/server';
import { text } from '@/app/readers';
import { screenContext, type Ctx } from '@/app/screen';

export const renewService = {
  /** The notice's markup, the whole answer. */
  getRenewDetail(id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getRenewDetail', query: { id } });
  },
};

export interface RenewDetailServices {
  service: typeof renewService;
}

export function RenewDetailCtrl(given: Ctx<RenewDetailServices> = {}, params: { id?: string } = {}) {
  const ctx = screenContext(given, { service: renewService });
  const detail = ctx.load<string>({ fetch: () => ctx.service.getRenewDetail(params.id), read: (answer) => text(answer) });
  return reactive({ heading: 'تطبيق - سولفان', detail });
}
