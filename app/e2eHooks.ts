// Handles for the browser tests, present only in the test build (VITE_E2E=1), never shipped.
// Shared components that no screen shows yet are walked on harness pages: every
// tests/harness/<name>.vue opens at /__harness/<name> through window.__e2e.harness(name).
import type { Component } from 'vue';
import * as server from './server';
import { router } from './router';
import * as navigation from './navigation';
import * as session from './session';
import * as inbox from './notifications';
import { pushHooks } from './e2ePush';

declare global {
  interface Window {
    __e2e?: Record<string, unknown>;
  }
}

const harnessPages = import.meta.glob<{ default: Component }>('../tests/harness/*.vue');

export function installE2eHooks(): void {
  for (const [file, load] of Object.entries(harnessPages)) {
    const name = /([^/]+)\.vue$/.exec(file)![1];
    router.addRoute({ path: `/__harness/${name}`, name: `__harness.${name}`, component: load });
  }
  window.__e2e = {
    ...(window.__e2e ?? {}),
    server,
    router,
    navigation,
    session,
    inbox,
    push: pushHooks,
    harness: (name: string) => router.push(`/__harness/${name}`),
    ready: true,
  };
}
