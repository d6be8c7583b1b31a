// The app's dialogs: alerts, two-button confirms, short messages and the loading overlay.
import { alertController, toastController, loadingController } from '@ionic/vue';

/** An alert with one button ("موافق" unless given). Resolves when it closes. */
export async function alertBox(title: string, text: string, button = 'موافق'): Promise<void> {
  const a = await alertController.create({ header: title, message: text, buttons: [button], cssClass: 'app-alert' });
  await a.present();
  await a.onDidDismiss();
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
  await a.present();
  const { role } = await a.onDidDismiss();
  return role === 'confirm';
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
