// The number on the app's icon. On a device @capawesome/capacitor-badge keeps it; the browser
// build keeps it in memory for the run (a page has no icon of its own).
import { Badge } from '@capawesome/capacitor-badge';
import { isNative } from './device';

export interface BadgeCounter {
  get(): Promise<number>;
  set(count: number): Promise<void>;
  /** Clears the icon's counter (and any number shown by the launcher). */
  clear(): Promise<void>;
}

const deviceBadge: BadgeCounter = {
  async get() {
    const { count } = await Badge.get();
    return count;
  },
  async set(count) {
    await Badge.set({ count });
  },
  async clear() {
    await Badge.clear();
  },
};

function memoryBadge(): BadgeCounter {
  let count = 0;
  return {
    async get() {
      return count;
    },
    async set(n) {
      count = n;
    },
    async clear() {
      count = 0;
    },
  };
}

let adapter: BadgeCounter | undefined;
export const badge = (): BadgeCounter => (adapter ??= isNative() ? deviceBadge : memoryBadge());

/** Tests swap in a fake. */
export function setBadgeCounter(b: BadgeCounter): void {
  adapter = b;
}

export { memoryBadge };
