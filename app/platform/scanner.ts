// The code scanner. On a device @capacitor-mlkit/barcode-scanning reads QR and PDF417 codes
// from the back camera under our own overlay (close, torch and flip buttons); a browser has no
// barcode reader worth the name, so a small screen takes the code typed or pasted instead.
import { reactive } from 'vue';
import { modalController } from '@ionic/vue';
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, BarcodeFormat, LensFacing, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import { isNative, platformName } from './device';

/** What a scan ends with: the text read, the user closing the scanner, or a failure. */
export type ScanAnswer = { kind: 'read'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: 'unsupported' | 'permission' | 'camera' };

export interface ScannerAdapter {
  /** Opens the scanner until a code is read or it is closed; never rejects. */
  scan(): Promise<ScanAnswer>;
}

export const SCAN_FORMATS = [BarcodeFormat.QrCode, BarcodeFormat.Pdf417];
export const SCAN_PROMPT = 'ضع الباركود داخل منطقة المسح الضوئي';
/** How long the text read stays on the overlay (Android). */
export const SHOWN_MS = 500;
/** While the camera runs behind the web view, only the overlay is drawn. */
export const SCANNING_CLASS = 'barcode-scanner-active';

/** What the overlay shows and what its buttons do. */
export interface ScannerView {
  mode: 'camera' | 'typed';
  prompt: string;
  /** the text just read, shown for a moment */
  shown: string;
  torch: boolean;
  close(): void;
  submit(text: string): void;
  toggleTorch(): void;
  flip(): void;
}

const CANCELLED: ScanAnswer = { kind: 'cancelled' };

/** Shows the overlay; resolves its dismissal function once it is up. */
async function showView(view: ScannerView, animated: boolean): Promise<() => Promise<void>> {
  const { default: component } = await import('@/templates/app/ScannerModal.vue');
  const modal = await modalController.create({
    component,
    componentProps: { view },
    cssClass: view.mode === 'camera' ? 'scanner-modal scanner-camera' : 'scanner-modal',
    animated,
    htmlAttributes: { 'aria-label': view.mode === 'camera' ? SCAN_PROMPT : 'مسح الكود' },
  });
  // the back button, a swipe or the backdrop close it like its close button
  void modal.onDidDismiss().then(() => view.close());
  await modal.present();
  return async () => void (await modal.dismiss().catch(() => undefined));
}

/** A short beep once a code is read. */
function beep(): void {
  try {
    const Audio = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Audio) return;
    const ac = new Audio();
    const tone = ac.createOscillator();
    const gain = ac.createGain();
    tone.frequency.value = 1200;
    gain.gain.value = 0.15;
    tone.connect(gain).connect(ac.destination);
    tone.onended = () => void ac.close();
    tone.start();
    tone.stop(ac.currentTime + 0.12);
  } catch {
    /* no sound is no failure */
  }
}

const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function cameraAllowed(): Promise<boolean> {
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'prompt' || camera === 'prompt-with-rationale') ({ camera } = await BarcodeScanner.requestPermissions());
  return camera === 'granted' || camera === 'limited';
}

const codeText = (b: Barcode | undefined) => b?.rawValue ?? b?.displayValue ?? '';

export const deviceScanner: ScannerAdapter = {
  async scan() {
    try {
      if (!(await BarcodeScanner.isSupported()).supported) return { kind: 'failed', reason: 'unsupported' };
      if (!(await cameraAllowed())) return { kind: 'failed', reason: 'permission' };
    } catch {
      return { kind: 'failed', reason: 'permission' };
    }
    const android = platformName() === 'android';
    let lens = LensFacing.Back;
    let ended = false;
    let reading = false;
    let settle!: (a: ScanAnswer) => void;
    const answer = new Promise<ScanAnswer>((ok) => (settle = ok));
    const handles: PluginListenerHandle[] = [];
    let dismiss: () => Promise<void> = async () => undefined;
    const start = () => BarcodeScanner.startScan({ formats: SCAN_FORMATS, lensFacing: lens });

    async function end(a: ScanAnswer): Promise<void> {
      if (ended) return;
      ended = true;
      // the app shows again before the screen hears the answer
      try {
        await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
        await BarcodeScanner.stopScan().catch(() => undefined);
      } finally {
        document.body.classList.remove(SCANNING_CLASS);
        void dismiss();
        settle(a);
      }
    }

    const view: ScannerView = reactive({
      mode: 'camera' as const,
      prompt: android ? SCAN_PROMPT : '',
      shown: '',
      torch: false,
      close: () => void end(CANCELLED),
      submit: () => undefined,
      toggleTorch: () =>
        void BarcodeScanner.toggleTorch()
          .then(() => BarcodeScanner.isTorchEnabled())
          .then((t) => (view.torch = t.enabled))
          .catch(() => undefined),
      flip: () => {
        lens = lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
        void BarcodeScanner.stopScan()
          .then(start)
          .catch(() => void end({ kind: 'failed', reason: 'camera' }));
      },
    });

    handles.push(
      await BarcodeScanner.addListener('barcodesScanned', (e) => {
        const text = codeText(e.barcodes[0]);
        if (reading || ended || !text) return;
        reading = true;
        beep();
        if (!android) return void end({ kind: 'read', text });
        view.shown = e.barcodes[0]?.displayValue || text;
        void wait(SHOWN_MS).then(() => end({ kind: 'read', text }));
      }),
      await BarcodeScanner.addListener('scanError', () => void end({ kind: 'failed', reason: 'camera' })),
    );
    dismiss = await showView(view, platformName() !== 'ios');
    if (ended) {
      void dismiss();
      return answer;
    }
    document.body.classList.add(SCANNING_CLASS);
    try {
      await start();
      if (android) await BarcodeScanner.enableTorch().then(() => (view.torch = true), () => undefined);
    } catch {
      void end({ kind: 'failed', reason: 'camera' });
    }
    return answer;
  },
};

export const browserScanner: ScannerAdapter = {
  async scan() {
    let settle!: (a: ScanAnswer) => void;
    let ended = false;
    const answer = new Promise<ScanAnswer>((ok) => (settle = ok));
    let dismiss: () => Promise<void> = async () => undefined;
    const end = (a: ScanAnswer) => {
      if (ended) return;
      ended = true;
      settle(a);
      void dismiss();
    };
    const view: ScannerView = reactive({
      mode: 'typed' as const,
      prompt: '',
      shown: '',
      torch: false,
      close: () => end(CANCELLED),
      submit: (text: string) => {
        if (text.trim()) end({ kind: 'read', text: text.trim() });
      },
      toggleTorch: () => undefined,
      flip: () => undefined,
    });
    dismiss = await showView(view, true);
    // closed, or a code sent, while it was still sliding in: the window goes now
    if (ended) void dismiss();
    return answer;
  },
};

let adapter: ScannerAdapter | undefined;
export const scanner = (): ScannerAdapter => (adapter ??= isNative() ? deviceScanner : browserScanner);

/** Tests swap in a fake. */
export function setScanner(s: ScannerAdapter): void {
  adapter = s;
}

/** A fake for unit tests: answers the given answers in turn (the last one again), counting scans. */
export function fakeScanner(...answers: ScanAnswer[]): ScannerAdapter & { scans: number } {
  const queue = answers.length ? [...answers] : [CANCELLED];
  const fake = {
    scans: 0,
    async scan() {
      fake.scans += 1;
      return queue.length > 1 ? queue.shift()! : queue[0];
    },
  };
  return fake;
}
