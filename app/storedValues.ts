// The stored values, asked for first of all: main.ts imports this module before any other, so
// the storage is read (its plugin's web side loaded, on a phone the native store asked) while the
// rest of the app's modules are still being evaluated. The first screen depends on them.
import { preferencesStore, type KeyValueStore } from './platform/storage';

const read = preferencesStore.loadAll();
// a failure is read again by the store's own reader
read.catch(() => undefined);

/** The store whose first full read is the one already on its way. */
export const storeReadEarly: KeyValueStore = { ...preferencesStore, loadAll: () => read };
