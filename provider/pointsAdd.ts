// Adding points: the typed product code is checked by the server, the product's barcode is
// scanned and compared on the phone with the code's own text, and only a matching scan asks for
// the credit. One running flag covers the whole road, from the check to the credit's answer.
import { reactive } from 'vue';
import { CANCELLED } from '@/app/actions';
import { isRecord, refusalOf, text } from '@/app/readers';
import type { ScreenTools, ScopeTools } from '@/app/screen';
import type { ScannerAdapter } from '@/app/platform/scanner';
import type { CodeRecord, PointsService } from './pointsService';

export const SORRY_TITLE = 'عفواً  ';
export const NO_CODE_TITLE = 'تنبية  !';
export const NO_CODE_TEXT = 'يرجى إدخال كود المنتج';
export const USED_CODE_TEXT = 'تم إستخدام هذا الكود من قبل ';
export const SCAN_FAILED_TEXT = 'فشل المسح .';
export const WRONG_SCAN_TEXT = 'مسح الباركود غير صحيح , يرجى المحاولة مرة أخرى';
export const NOT_SAVED_TEXT = 'حدثت مشكلة أثناء حفظ البيانات , حاول مرة أخرى';
export const CREDITED_TITLE = 'سولفان';

export const creditedText = (credited: string, balance: number): string =>
  `تم إضافة عدد (${credited}) نقطة  الى رصيد نقاطك  , وأصبح رصيد نقاطك    (${balance}) نقطة`;

/** A whole number of points, as a number or a text of digits; anything else is none. */
export function wholePoints(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

/** The credit of an answer: a positive whole number only. */
export function creditOf(answer: unknown): number | null {
  const n = wholePoints(answer);
  return n !== null && n > 0 ? n : null;
}

/** The code record of a check's answer; an empty answer (or a refusal) is none. */
export function readCodeRecord(answer: unknown): CodeRecord | null {
  if (!isRecord(answer) || refusalOf(answer) !== null || text(answer.id) === '') return null;
  return { id: answer.id, product_id: answer.product_id, qr_code: answer.qr_code };
}

/**
 * The scanned text is the code's barcode: equal exactly, case and blanks kept. A code sent as
 * a number compares as its text (a barcode of digits would otherwise never match it).
 */
export function barcodeMatches(scanned: string, qr: unknown): boolean {
  const expected = typeof qr === 'string' ? qr : typeof qr === 'number' && Number.isFinite(qr) ? String(qr) : '';
  return expected !== '' && scanned === expected;
}

export interface PointsAddServices {
  points: PointsService;
  scanner(): ScannerAdapter;
}

/** What the adding shares with the screen: the balance shown, and how to read it again. */
export interface PointsBalance {
  /** the balance received, null while none ever came */
  value(): number | null;
  set(points: number): void;
  /** Asks the server again; true when a balance came. */
  reload(): Promise<boolean>;
}

export function pointsAdd(ctx: ScreenTools & ScopeTools & PointsAddServices, balance: PointsBalance) {
  const form = reactive({ shipping_code: '' });
  // `opened`: the window has been opened once (it is built then, and kept)
  const modal = reactive({ open: false, opened: false });
  const sorry = (t: string) => ctx.alert(SORRY_TITLE, t);

  const scan = ctx.action(
    async () => {
      const code = form.shipping_code;
      if (code.trim() === '') {
        await ctx.alert(NO_CODE_TITLE, NO_CODE_TEXT);
        return CANCELLED;
      }
      const record = readCodeRecord(await ctx.points.checkGenerateCode(code));
      if (!record) {
        await sorry(USED_CODE_TEXT);
        return CANCELLED;
      }
      const read = await ctx.scanner().scan();
      if (read.kind === 'cancelled') return CANCELLED;
      if (read.kind === 'failed' || !barcodeMatches(read.text, record.qr_code)) {
        await sorry(read.kind === 'failed' ? SCAN_FAILED_TEXT : WRONG_SCAN_TEXT);
        return CANCELLED;
      }
      return ctx.points.UpdatePoints(ctx.account().id, record);
    },
    {
      refused: (answer) => (creditOf(answer) === null ? NOT_SAVED_TEXT : null),
      showRefusal: (t) => sorry(t),
      done: async (answer) => {
        const credit = creditOf(answer)!;
        let now: number;
        const known = balance.value();
        if (known !== null) now = known + credit;
        // no balance ever came: the server's own, which holds the credit, rather than 0 + credit
        else now = (await balance.reload()) && balance.value() !== null ? balance.value()! : credit;
        balance.set(now);
        modal.open = false;
        form.shipping_code = '';
        await ctx.alert(CREDITED_TITLE, creditedText(text(answer), now));
      },
    },
  );

  return reactive({
    form,
    modal,
    scan,
    openPointsAddModal: () => {
      modal.opened = true;
      modal.open = true;
    },
    /** The typed code stays. */
    closePointsAddModal: () => void (modal.open = false),
    pointsAdd: () => scan.run(),
    InstructionsSolvane: () =>
      ctx.alert(
        'تعليمات سولفان لإضافة نقاط ',
        'يوجد كود موجود على جميع منتجات سولفان , يرجى خدش المنطقة المظللة أسفل الباركود برفق  , ثم إدخال كود المنتج  , ثم مسح الباركود ',
        'حسناً',
      ),
  });
}
export type PointsAddVm = ReturnType<typeof pointsAdd>;
