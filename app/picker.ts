// The app's one searchable picker: a modal over the screen with a waiting block, a search box
// that filters the loaded rows locally, and the rows. Places, categories and any other list
// that a screen lets the user pick from open through it.
import { ref, type Ref } from 'vue';
import { modalController } from './overlays';
import SearchPicker from '@/templates/app/SearchPicker.vue';

export type PickerRow = Record<string, unknown>;

const searchable = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * The rows in which any field (or any of `fields`) contains the text, letter case ignored.
 * An empty text keeps every row; the rows keep their order.
 */
export function filterRows<Row extends PickerRow>(rows: readonly Row[], text: string, fields?: readonly string[]): Row[] {
  if (!text) return [...rows];
  const needle = text.toLocaleLowerCase();
  return rows.filter((row) => {
    if (!row || typeof row !== 'object') return false;
    const values = fields ? fields.map((f) => row[f]) : Object.values(row);
    return values.some((v) => searchable(v) && String(v).toLocaleLowerCase().includes(needle));
  });
}

/** A look-up answer as picker rows: a list as it came, a keyed record by its values, else none. */
export function rowsOf<Row extends PickerRow = PickerRow>(answer: unknown): Row[] {
  if (Array.isArray(answer)) return answer.filter((r) => r && typeof r === 'object') as Row[];
  if (answer && typeof answer === 'object') return Object.values(answer).filter((r) => r && typeof r === 'object') as Row[];
  return [];
}

export interface PickerOptions<Row extends PickerRow = PickerRow> {
  title: string;
  /** hint of the search box */
  placeholder: string;
  /** the look-up; a failure leaves the picker on its waiting block */
  load: () => Promise<unknown>;
  /** shown when the answer has no rows (nothing when not given) */
  emptyText?: string;
  /** shown while offline */
  offlineText?: string;
  waitingText?: string;
  /** a plain list: no search box and no offline block (the ad category levels) */
  plain?: boolean;
  /** the fields the search looks in; every field when not given */
  fields?: readonly string[];
  /** what a row shows; its `name` when not given */
  label?: (row: Row) => string;
  /** rows that lead on to another list show a forward arrow */
  leadsOn?: (row: Row) => boolean;
  /** the search text, when the screen keeps it between openings */
  search?: Ref<string>;
  online?: () => boolean;
  /** the modal stays open after a choice; the caller closes it with `dismiss` */
  keepOpen?: boolean;
  /** every tapped row, in order */
  onChoose?: (row: Row) => void;
  /** the close button */
  onClose?: () => void;
}

/** The search box's name: its hint without the trailing dots ("بحث فى المحافظات"), else "بحث". */
export const searchNameOf = (o: Pick<PickerOptions, 'placeholder'>): string => o.placeholder.replace(/[.\s…]+$/u, '').trim() || 'بحث';

export interface PickerHandle<Row> {
  /** the first tapped row, or null when the picker closes without one */
  result: Promise<Row | null>;
  dismiss(): Promise<void>;
}

export const PICKER_WAITING_TEXT = '...انتظر من فضلك';
export { OFFLINE_TEXT } from './ui';

/** Opens a picker and starts its look-up at once. */
export async function openPicker<Row extends PickerRow = PickerRow>(options: PickerOptions<Row>): Promise<PickerHandle<Row>> {
  let settle!: (row: Row | null) => void;
  const result = new Promise<Row | null>((ok) => (settle = ok));
  let open = true;
  const modal = await modalController.create({
    component: SearchPicker,
    componentProps: {
      options,
      search: options.search ?? ref(''),
      onRow: (row: Row) => {
        settle(row);
        options.onChoose?.(row);
        if (!options.keepOpen) void dismiss();
      },
      onCloseTap: () => {
        settle(null);
        options.onClose?.();
        void dismiss();
      },
    },
    cssClass: 'search-picker',
    // the dialog is named by its title for screen readers
    htmlAttributes: { 'aria-label': options.title },
  });
  async function dismiss(): Promise<void> {
    if (!open) return;
    open = false;
    await modal.dismiss().catch(() => undefined);
  }
  void modal.onDidDismiss().then(() => {
    open = false;
    settle(null);
  });
  await modal.present();
  return { result, dismiss };
}

/** A picker that closes on the first choice: resolves the row, or null when closed. */
export async function pickOne<Row extends PickerRow = PickerRow>(options: Omit<PickerOptions<Row>, 'keepOpen'>): Promise<Row | null> {
  return (await openPicker(options)).result;
}
