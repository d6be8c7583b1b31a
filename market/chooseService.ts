// Choosing an applicant by the code of their page, and assigning an order to one of the
// accounts of a provider: the requests, each completing with the answer as it came.
import { jsonp } from '@/app/server';

export const selectIndustrialService = {
  /** `done` with `user_id` (whose code it is) when the server accepts the code for the order, else `no`. */
  selectIndustrial(orderId: unknown, qrCode: unknown): Promise<unknown> {
    return jsonp({ script: 'select-industrial.php', action: 'selectIndustrial', query: { order_id: orderId, qr_code: qrCode } });
  },
  /** The member card of the chosen account. */
  userInfoSelect(id: unknown): Promise<unknown> {
    return jsonp({ script: 'select-industrial.php', action: 'userInfoSelect', query: { id } });
  },
  /** `done` (a text) once the order is the chosen account's, else `no` (a text). */
  ConfirmSelectUser(id: unknown, orderId: unknown): Promise<unknown> {
    return jsonp({ script: 'select-industrial.php', action: 'ConfirmSelectUser', query: { id, order_id: orderId } });
  },
};
export type SelectIndustrialService = typeof selectIndustrialService;

export const UpdateAssignToUser = {
  /** Non-empty when the assignment was stored. */
  all(assignTo: unknown, acceptId: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'UpdateAssignToUser', query: { assign_to: assignTo, accept_id: acceptId } });
  },
};
export type UpdateAssignToUserService = typeof UpdateAssignToUser;

export const sendNotificationnAssignTo = {
  /** The server pushes an 'AssignTo' notice to the new assignee; the answer is not read. */
  all(userId: unknown, title: unknown, msg: unknown, orderId: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'sendNotificationnAssignTo', query: { userId, title, msg, orderId } });
  },
};
export type SendNotificationnAssignTo = typeof sendNotificationnAssignTo;
