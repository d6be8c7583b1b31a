// The app-wide online flag and the per-screen reloads when the network comes back.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { Network } from '@capacitor/network';

/** Whether the device has a network, as the platform last said. */
export const network = reactive({ online: true });

type Listener = (online: boolean) => void;
const listeners = new Set<Listener>();

/** Sets the online flag and tells the listening screens; the network adapter calls it. */
export function setOnline(online: boolean): void {
  const was = network.online;
  network.online = online;
  if (was !== online) for (const l of [...listeners]) l(online);
}

/**
 * Listens to network changes until `stop` is called or the calling scope ends (a screen's
 * controller run, a component).
 */
export function onNetworkChange(listener: Listener): () => void {
  listeners.add(listener);
  const stop = () => void listeners.delete(listener);
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}

/** Runs `reload` each time the network comes back, while the calling scope lives. */
export function onReconnect(reload: () => void): () => void {
  return onNetworkChange((online) => {
    if (online) reload();
  });
}

/** How many screens listen now (tests count them). */
export const networkListenerCount = (): number => listeners.size;

let watching = false;
/** Follows the device's network state (browser: the online/offline events). */
export async function watchNetwork(): Promise<void> {
  if (watching) return;
  watching = true;
  const status = await Network.getStatus().catch(() => ({ connected: navigator.onLine }));
  setOnline(status.connected);
  await Network.addListener('networkStatusChange', (s) => setOnline(s.connected));
}

/** Sets the online flag from the platform's network state now. */
export async function refreshOnline(): Promise<void> {
  const status = await Network.getStatus().catch(() => null);
  if (status) setOnline(status.connected);
}

/**
 * A screen's side of the network: when it is built the flag follows the platform's state; while
 * it lives, each return of the network runs `reload` (its first loaders) once.
 */
export function useConnectivity(reload?: () => void): void {
  void refreshOnline();
  if (reload) onReconnect(reload);
}
