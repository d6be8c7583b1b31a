// The guest prompt: what the marketplace screens show when a guest taps something that needs an
// account. It leads to the login or the sign-up, or closes.
import { choiceBox, type Choice } from '@/app/ui';
import type { ScreenTools } from '@/app/screen';
import type { TileAction } from './catalogue';

/** A dialog with several buttons: the value of the one chosen, or null when it just closes. */
export type ChoiceTool = <T>(title: string, text: string, choices: ReadonlyArray<Choice<T>>) => Promise<T | null>;

export const GUEST_TITLE = '!تنبيه ';
export const GUEST_TEXT = 'يرجى تسجيل الدخول حتى تتمكن من إتمام العملية التى تقوم بها ';

const CHOICES: ReadonlyArray<Choice<'login' | 'signup' | null>> = [
  { text: 'دخول', value: 'login' },
  { text: 'مستخدم جديد', value: 'signup' },
  // the third button is a circled cross only
  { text: 'إغلاق', value: null, icon: '⊗' },
];

export interface GuestTools {
  open: ScreenTools['open'];
  /** the dialog; the app's own alert unless given */
  choose?: ChoiceTool;
}

/** Shows the guest prompt and opens the screen chosen (nothing for the close button). */
export async function requestSkipLogin(tools: GuestTools): Promise<void> {
  const choose = tools.choose ?? choiceBox;
  const chosen = await choose(GUEST_TITLE, GUEST_TEXT, CHOICES);
  if (chosen) tools.open(chosen);
}

/** Does what a tile's action says: opens its screen, or shows the guest prompt. */
export function follow(action: TileAction, tools: GuestTools): void {
  if (action.kind === 'open') tools.open(action.name, action.params);
  else if (action.kind === 'guest') void requestSkipLogin(tools);
}
