// The gate in front of the points screen, on the owner's page: a window asks for the access
// code; the right one opens the points screen. The comparison loads with the window's use.
import { reactive } from 'vue';
import type { ScreenTools } from '@/app/screen';
import { NO_SERVER_TEXT } from '@/app/ui';

export const WRONG_ACCESS_TEXT = 'يرجى إدخال كلمة المرور صحيحة ';

type Comparison = (typed: unknown) => boolean;
const comparison = async (): Promise<Comparison> => (await import('./pointsAccess')).pointsCodeMatches;

export function profilePoints(ctx: Pick<ScreenTools, 'open' | 'say'>, loadComparison: () => Promise<Comparison> = comparison) {
  const gate = reactive({ open: false, pass: '' });

  async function donePoints(): Promise<void> {
    let matches: Comparison;
    try {
      matches = await loadComparison();
    } catch {
      // the chunk could not be fetched
      return ctx.say(NO_SERVER_TEXT);
    }
    if (!matches(gate.pass)) return ctx.say(WRONG_ACCESS_TEXT, 1500);
    gate.open = false;
    ctx.open('tabs.points');
  }

  return reactive({
    gate,
    goToPoints: () => {
      gate.pass = '';
      gate.open = true;
    },
    closePoints: () => void (gate.open = false),
    donePoints,
  });
}
export type ProfilePointsVm = ReturnType<typeof profilePoints>;
