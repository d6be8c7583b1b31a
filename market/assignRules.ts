// The assign select of an order: which accounts of a provider the order can go to, and when
// the viewer may change it.
import { objectRows, text } from '@/app/readers';
import { orderState, type OrderRecord, type Viewer } from './orderDetailView';

export const SUB_APPLIED_TEXT = 'قدم  على الطلب ';
export const ASSIGN_LABEL = 'إسناد الطلب لــ';
export const ASSIGN_NONE = '---يرجى التحديد--';
export const ASSIGNED_TEXT = 'تم إسناد الطلب بنجاح';
export const ASSIGN_FAILED_TEXT = 'حدثت مشكلة أثناء إسناد الطلب , حاول مرة أخرى ';

export interface AssignControl {
  /** the name of the sub-account that applied, when the select shows */
  subApplied: string | null;
  options: Array<{ id: string; name: string }>;
  disabled: boolean;
}

/**
 * The select shows for an account with more than one account to assign to. The viewer acting
 * as itself assigns while the order is pending; one acting for a sub-account reassigns once it
 * runs or is finished, unless it is assigned to that very sub-account.
 */
export function assignControl(record: OrderRecord, viewer: Viewer): AssignControl | null {
  const options = objectRows<{ id?: unknown; name?: unknown }>(record.providers_sub).map((o) => ({ id: text(o.id), name: text(o.name) }));
  if (options.length <= 1) return null;
  const state = orderState(record);
  const running = state === 'underExecution' || state === 'finished';
  const assignedToMe = viewer.actsForSub && text(record.assign_to) !== '' && text(record.assign_to) === text(viewer.actingId);
  return {
    subApplied: text(record.sub_provider_name) || null,
    options,
    disabled: (running && !viewer.actsForSub) || (!running && viewer.actsForSub) || assignedToMe,
  };
}

const ORDER_NAME_LABEL = 'أسم الطلب';

/**
 * The text of the assignee's notice: the order's name when the first detail row holds it,
 * else the order's number (rather than the word "undefined").
 */
export function assignNoticeText(record: OrderRecord, orderNumber: number): string {
  const first = objectRows<{ label?: unknown; value?: unknown }>(record.order_details)[0];
  if (first && text(first.label) === ORDER_NAME_LABEL && text(first.value) !== '') return text(first.value);
  return Number.isNaN(orderNumber) ? '' : `رقم الطلب : ${orderNumber}`;
}
