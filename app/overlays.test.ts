// The overlays load on first use: one being created already counts as shown (the back button
// must not go back under a dialog still loading), and a failed creation leaves nothing waiting.
import { describe, expect, it, vi, beforeEach } from 'vitest';

/**
 * Read by the mocked `getTop` at each call, so a test puts an alert on top by assigning
 * `top.alert`.
 */
const top = { alert: undefined as HTMLElement | undefined };
const controller = (kind: keyof typeof top) => ({
  create: vi.fn(),
  dismiss: vi.fn(async () => true),
  getTop: vi.fn(async () => top[kind]),
});
/**
 * `getTop` still has to answer with a promise here, because `overlayShown` calls `.catch` on what
 * it returns.
 */
const none = () => ({ create: vi.fn(), dismiss: vi.fn(), getTop: vi.fn(async () => undefined) });
const core = { alertController: controller('alert'), toastController: none(), loadingController: none(), actionSheetController: none(), modalController: none(), popoverController: none() };
// vi.mock is hoisted above the constants, but its factory runs only when the module is first
// imported, by which time `core` is set.
vi.mock('./overlayCore', () => core);
const alertElement = { defineCustomElement: vi.fn() };
let alertLoads = 0;
vi.mock('@ionic/core/components/ion-alert.js', () => {
  alertLoads += 1;
  return alertElement;
});

const { alertController, overlayShown } = await import('./overlays');

beforeEach(() => {
  top.alert = undefined;
  // Drops the recorded calls but keeps the `getTop` implementations. The overlays module also
  // keeps what it has loaded from one test to the next.
  vi.clearAllMocks();
});

describe('overlays loaded on first use', () => {
  it('counts an alert still being created as shown, and defines its element before creating it', async () => {
    let made!: (el: HTMLElement) => void;
    core.alertController.create.mockImplementation(() => {
      expect(alertElement.defineCustomElement).toHaveBeenCalled();
      return new Promise<HTMLElement>((ok) => (made = ok));
    });
    const creating = alertController.create({ header: 'x' } as never);
    // `create` raises its count before its first await, so this is true at once, without asking a
    // controller for its top.
    expect(await overlayShown()).toBe(true);
    // `made` is assigned inside the mocked `create`, so it can't be called until that call has
    // happened.
    await vi.waitFor(() => expect(core.alertController.create).toHaveBeenCalledWith({ header: 'x' }));
    const el = ({ tagName: 'ION-ALERT' }) as unknown as HTMLElement;
    made(el);
    expect(await creating).toBe(el);
    expect(await overlayShown()).toBe(false);
    top.alert = el;
    expect(await overlayShown()).toBe(true);
  });

  it('a failed creation ends its waiting; the element code loads once', async () => {
    // The one-time rejection is used before the implementation left by the first test.
    core.alertController.create.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(alertController.create({} as never)).rejects.toThrow('chunk failed');
    expect(await overlayShown()).toBe(false);
    const el = ({ tagName: 'ION-ALERT' }) as unknown as HTMLElement;
    core.alertController.create.mockResolvedValueOnce(el);
    expect(await alertController.create({} as never)).toBe(el);
    expect(alertLoads).toBe(1);
  });
});
