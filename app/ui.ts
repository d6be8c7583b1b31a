// The app's dialogs: alerts, two-button confirms, short messages and the loading overlay. Each
// dialog's answer is listened for before it shows: a button pressed while it still slides in (by
// Enter, at once) would otherwise close it unheard.
import { alertController, toastController, loadingController } from './overlays';

/** An alert with one button ("موافق" unless given). Resolves when it closes. */
export async function alertBox(title: string, text: string, button = 'موافق'): Promise<void> {
  const a = await alertController.create({ header: title, message: text, buttons: [button], cssClass: 'app-alert' });
  const closed = a.onDidDismiss();
  await a.present();
  await closed;
}

/**
 * A confirmation with two buttons; resolves true when the second (the "yes" one) is chosen,
 * false for the first, the backdrop or the back button.
 */
export async function confirmBox(title: string, text: string, no = 'لا', yes = 'نعم'): Promise<boolean> {
  const a = await alertController.create({
    header: title,
    message: text,
    backdropDismiss: true,
    buttons: [
      { text: no, role: 'cancel' },
      { text: yes, role: 'confirm' },
    ],
  });
  const closed = a.onDidDismiss();
  await a.present();
  const { role } = await closed;
  return role === 'confirm';
}

/** One button of `choiceBox`. An icon-only button shows `icon` and is read out as `text`. */
export interface Choice<T> {
  text: string;
  value: T;
  icon?: string;
}

/**
 * An alert with several buttons; resolves with the value of the button chosen, or null for the
 * backdrop or the back button.
 */
export async function choiceBox<T>(title: string, text: string, choices: ReadonlyArray<Choice<T>>): Promise<T | null> {
  const a = await alertController.create({
    header: title,
    message: text,
    backdropDismiss: true,
    buttons: choices.map((c, i) => ({
      text: c.icon ?? c.text,
      role: `choice-${i}`,
      cssClass: c.icon ? 'alert-icon-button' : undefined,
      htmlAttributes: c.icon ? { 'aria-label': c.text } : undefined,
    })),
  });
  const closed = a.onDidDismiss();
  await a.present();
  const { role } = await closed;
  const m = /^choice-(\d+)$/.exec(role ?? '');
  return m ? choices[Number(m[1])].value : null;
}

/** A short message without a backdrop, for a fixed time. */
export async function toast(text: string, duration = 2000): Promise<void> {
  const t = await toastController.create({ message: text, duration, position: 'bottom', cssClass: 'app-toast' });
  await t.present();
}

/** Shows the loading overlay while `work` runs; it always ends, also when `work` fails. */
export async function withLoading<T>(work: () => Promise<T>, text = 'جارى التحميل'): Promise<T> {
  const l = await loadingController.create({ message: text });
  await l.present();
  try {
    return await work();
  } finally {
    await l.dismiss();
  }
}

/** The text shown when the server could not be reached. */
export const NO_SERVER_TEXT = 'تعذر الاتصال بالخادم';

/** The text shown while the device has no network. */
export const OFFLINE_TEXT = 'التطبيق يتطلب الاتصال بالشبكة';
