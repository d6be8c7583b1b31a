// The server's side of password recovery.
import { jsonp } from '@/app/server';

export const ForGetPasswordService = {
  /**
   * The account behind a mobile number or an e-mail address: one of the refusal texts
   * `errorValue`, `errorValidate`, `errorChangePass`, or the record (`id`, `account_type`,
   * `prim_mobile`, and `success`, the text shown when the recovery goes by e-mail).
   */
  recoverPassword(email: string): Promise<unknown> {
    return jsonp({ script: 'login.php', action: 'ForGetPasswordService', query: { email } });
  },
  /** Sets the new password of the account whose recovery was just answered; not empty when set. */
  updatePassword(id: unknown, new_pass: string): Promise<unknown> {
    return jsonp({ script: 'login.php', action: 'updatePassword', query: { id, new_pass } });
  },
};
export type ForGetPasswordServiceType = typeof ForGetPasswordService;
