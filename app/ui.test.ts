// A dialog's answer counts also when it comes while the dialog still slides in (a keyboard's
// Enter can be that quick): the dialog's close is listened for before it shows.
import { describe, expect, it, vi } from 'vitest';

type Closed = { role?: string };
/** An alert whose close, like Ionic's, reaches only those already listening. */
const alert = vi.hoisted(() => ({
  listeners: [] as Array<(c: Closed) => void>,
  answer: { role: 'confirm' } as Closed,
}));
vi.mock('./overlays', () => ({
  alertController: {
    create: async () => ({
      onDidDismiss: () => new Promise<Closed>((ok) => alert.listeners.push(ok)),
      // the button is pressed during the slide-in: the alert closes before present() resolves
      present: async () => {
        for (const l of alert.listeners.splice(0)) l(alert.answer);
      },
    }),
  },
  toastController: {},
  loadingController: {},
}));

const { alertBox, confirmBox, choiceBox } = await import('./ui');

describe('a dialog answered while it still slides in', () => {
  it('resolves with that answer', async () => {
    alert.answer = { role: 'confirm' };
    expect(await confirmBox('تنبيه', 'متأكد؟')).toBe(true);
    alert.answer = { role: 'choice-1' };
    expect(await choiceBox('تنبيه', 'اختر', [{ text: 'أ', value: 'a' }, { text: 'ب', value: 'b' }])).toBe('b');
    alert.answer = {};
    await expect(alertBox('تنبيه', 'تم')).resolves.toBeUndefined();
  });
});
