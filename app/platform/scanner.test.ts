/*
 * Drives both scanners without a camera or a real window. The mocks store the plugin listeners and
 * the view handed to the modal in one shared object, so a test can deliver a barcode or press a
 * button as the outside world would. Device tests first wait for the camera to start, then step a
 * fake clock through the display time. The browser test instead holds back the window's
 * presentation to check a code submitted early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (e: unknown) => void;
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  camera: 'granted' as string,
  asked: 'granted' as string,
  platform: 'android' as 'android' | 'ios',
  view: null as null | { close(): void; submit(text: string): void; torch: boolean; shown: string; prompt: string },
  dismissed: 0,
  /** the window's slide-in, when a test holds it */
  presenting: null as null | Promise<void>,
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE', Pdf417: 'PDF_417' },
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
  BarcodeScanner: {
    isSupported: vi.fn(async () => ({ supported: true })),
    checkPermissions: vi.fn(async () => ({ camera: plugin.camera })),
    requestPermissions: vi.fn(async () => ({ camera: plugin.asked })),
    addListener: vi.fn(async (name: string, fn: Listener) => {
      // Kept by event name so tests can fire the event themselves; remove() deletes the entry,
      // which lets an empty map prove that the scan released its listeners.
      plugin.listeners.set(name, fn);
      return { remove: async () => void plugin.listeners.delete(name) };
    }),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    enableTorch: vi.fn(async () => undefined),
    toggleTorch: vi.fn(async () => undefined),
    isTorchEnabled: vi.fn(async () => ({ enabled: false })),
  },
}));
vi.mock('@ionic/vue', () => ({
  modalController: {
    create: vi.fn(async ({ componentProps }: { componentProps: { view: typeof plugin.view } }) => {
      // This is the adapter's own reactive view, not a copy, so tests see its changes and call its
      // real handlers.
      plugin.view = componentProps.view;
      // onDidDismiss never resolves, so view.close() runs only when a test calls it.
      return { present: () => plugin.presenting ?? Promise.resolve(), dismiss: async () => void (plugin.dismissed += 1), onDidDismiss: () => new Promise(() => undefined) };
    }),
  },
}));
// The overlay is imported dynamically while a scan opens; an empty object is enough because the
// modal controller is mocked too.
vi.mock('@/templates/app/ScannerModal.vue', () => ({ default: {} }));
vi.mock('./device', () => ({ isNative: () => true, platformName: () => plugin.platform }));

import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { browserScanner, deviceScanner, SCAN_PROMPT } from './scanner';

const classes = new Set<string>();

beforeEach(() => {
  // Only setTimeout is faked, as the pause after a read uses it; promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  Object.assign(plugin, { camera: 'granted', asked: 'granted', platform: 'android', view: null, dismissed: 0, presenting: null });
  plugin.listeners.clear();
  vi.stubGlobal('document', { body: { classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) } } });
  // With no AudioContext on the window, the beep returns before making a sound.
  vi.stubGlobal('window', {});
  // Clears the calls but keeps the implementation. A call left from an earlier test would make the
  // wait in scanning() pass too soon.
  vi.mocked(BarcodeScanner.startScan).mockClear();
  vi.mocked(BarcodeScanner.enableTorch).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Starts a scan and waits until the camera runs; the answer stays pending. */
async function scanning(): Promise<{ answer: Promise<unknown> }> {
  const answer = deviceScanner.scan();
  await vi.waitFor(() => expect(BarcodeScanner.startScan).toHaveBeenCalled());
  // Lets the promise steps after startScan finish, so the torch state is set before a test reads
  // it.
  await vi.advanceTimersByTimeAsync(0);
  // Wrapped in an object because an async function returning the bare promise would adopt it, and
  // awaiting scanning() would then last until the scan ended.
  return { answer };
}

describe('the device scanner', () => {
  it('reads QR and PDF417 codes from the back camera; on Android the torch starts on and the code shows for 500 ms', async () => {
    const { answer } = await scanning();
    expect(BarcodeScanner.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE', 'PDF_417'], lensFacing: 'BACK' });
    expect(BarcodeScanner.enableTorch).toHaveBeenCalled();
    expect([plugin.view?.prompt, plugin.view?.torch, classes.has('barcode-scanner-active')]).toEqual([SCAN_PROMPT, true, true]);
    plugin.listeners.get('barcodesScanned')!({ barcodes: [{ rawValue: 'SLV-4-K7Q2', displayValue: 'SLV-4-K7Q2' }] });
    // a second code meanwhile changes nothing
    plugin.listeners.get('barcodesScanned')!({ barcodes: [{ rawValue: 'other' }] });
    expect(plugin.view?.shown).toBe('SLV-4-K7Q2');
    // The boundary is checked from both sides: at 499 ms the overlay is still up, and 1 ms more
    // reaches the 500 ms of SHOWN_MS.
    await vi.advanceTimersByTimeAsync(499);
    expect(plugin.dismissed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ kind: 'read', text: 'SLV-4-K7Q2' });
    // Clean-up comes before the answer is settled, so these can be checked right after awaiting
    // it.
    expect([plugin.dismissed, classes.has('barcode-scanner-active'), plugin.listeners.size]).toEqual([1, false, 0]);
  });

  it('on iOS answers at once, without the prompt or the torch', async () => {
    plugin.platform = 'ios';
    const { answer } = await scanning();
    expect([plugin.view?.prompt, vi.mocked(BarcodeScanner.enableTorch).mock.calls.length]).toEqual(['', 0]);
    // No clock step follows: if iOS waited like Android, the fake timer would never fire and the
    // answer would stay pending.
    plugin.listeners.get('barcodesScanned')!({ barcodes: [{ rawValue: 'X1' }] });
    expect(await answer).toEqual({ kind: 'read', text: 'X1' });
  });

  it('closing the overlay is a cancellation; the camera stops', async () => {
    const { answer } = await scanning();
    // beforeEach does not clear stopScan, so calls from earlier tests must go before the check
    // below means anything.
    vi.mocked(BarcodeScanner.stopScan).mockClear();
    plugin.view!.close();
    expect(await answer).toEqual({ kind: 'cancelled' });
    expect(BarcodeScanner.stopScan).toHaveBeenCalled();
  });

  // With 'prompt' the adapter asks and gets 'denied'; with 'denied' at the first check it fails
  // without asking.
  it.each([
    ['refused when asked', 'prompt', 'denied'],
    ['refused before', 'denied', 'denied'],
  ])('a camera permission %s fails the scan without opening the camera', async (_n, camera, asked) => {
    Object.assign(plugin, { camera, asked });
    expect(await deviceScanner.scan()).toEqual({ kind: 'failed', reason: 'permission' });
    expect(BarcodeScanner.startScan).not.toHaveBeenCalled();
  });
});

describe('the browser scanner', () => {
  it('a code sent while the window still slides in is read, and the window closes once it is up', async () => {
    let up!: () => void;
    plugin.presenting = new Promise((ok) => (up = ok));
    const answer = browserScanner.scan();
    // The view is captured when the modal is created, before presentation is awaited, so it exists
    // while the slide-in is held.
    await vi.waitFor(() => expect(plugin.view).not.toBeNull());
    // The surrounding spaces are trimmed. The scan ends here, but its dismiss function is still
    // the empty placeholder, hence the zero below.
    plugin.view!.submit(' SLV-4-K7Q2 ');
    expect(plugin.dismissed).toBe(0);
    // Must come before awaiting the answer, since scan() returns only once the window has been
    // presented.
    up();
    expect(await answer).toEqual({ kind: 'read', text: 'SLV-4-K7Q2' });
    await vi.waitFor(() => expect(plugin.dismissed).toBe(1));
  });
});
