// Handles for the browser tests, present only in the test build.
import * as server from './server';

declare global {
  interface Window {
    __e2e?: Record<string, unknown>;
  }
}

export function installE2eHooks(): void {
  window.__e2e = { ...(window.__e2e ?? {}), server };
}
