// When the first screen has shown: its page drawn, and the server requests made until then
// answered (the home's tiles). The rest of start-up waits for it, so the first screen's own work
// goes first.
import { setTransport, type HttpTransport } from './server';

let inFlight = 0;
const quiet: Array<() => void> = [];

function track<T>(request: Promise<T>): Promise<T> {
  inFlight += 1;
  return request.finally(() => {
    inFlight -= 1;
    if (inFlight === 0) quiet.splice(0).forEach((fn) => fn());
  });
}

/** From now on every server request is counted while it runs (called once, at start). */
export function countRequests(): void {
  const base: HttpTransport = setTransport({
    get: (url, limit) => track(base.get(url, limit)),
    post: (url, body, type, limit) => track(base.post(url, body, type, limit)),
  });
}

const noRequests = () => new Promise<void>((ok) => (inFlight === 0 ? ok() : quiet.push(ok)));

/** A page is shown: the router outlet mounts pages hidden and shows them on the next frame. */
function pageShown(root: ParentNode): Promise<void> {
  const shown = () => root.querySelector('.ion-page:not(.ion-page-invisible)') !== null;
  return new Promise((ok) => {
    if (shown()) return ok();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      ok();
    });
    observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

// Requests of the first screen sent at launch, before its page is built; its controller takes
// each once instead of asking again. Whatever is left when the first screen has shown is dropped,
// so a screen built later asks anew.
const early = new Map<string, Promise<unknown>>();

/** Sends a first-screen request now, kept for the controller that takes it by its key. */
export function askEarly(key: string, send: () => Promise<unknown>): void {
  const answer = send();
  // a failure is the taker's to show; none is reported for an answer nobody took
  answer.catch(() => undefined);
  early.set(key, answer);
}

/** The pending or settled answer of an early request, once; undefined when there is none. */
export function takeEarly(key: string): Promise<unknown> | undefined {
  const answer = early.get(key);
  early.delete(key);
  return answer;
}

export function dropEarly(): void {
  early.clear();
}

/**
 * Resolves once the first screen has shown and its requests have answered, and a frame has
 * been drawn since; whatever happens, after `limitMs` at the latest.
 */
export function firstScreenShown(root: ParentNode = document.body, limitMs = 2000): Promise<void> {
  const settled = pageShown(root)
    .then(noRequests)
    .then(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok))));
  return Promise.race([settled, new Promise<void>((ok) => setTimeout(ok, limitMs))]);
}
