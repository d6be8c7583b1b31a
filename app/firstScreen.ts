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
// each once instead of asking again. Whatever is left when start-up moves past the first screen
// is dropped, so a screen built later asks anew.
export interface EarlyAnswer {
  /** the request's answer, pending or settled */
  answer: Promise<unknown>;
  /** the answer at hand, once it has come */
  came?: { answer: unknown };
}

const early = new Map<string, EarlyAnswer>();

/** Sends a first-screen request now, kept for the controller that takes it by its key. */
export function askEarly(key: string, send: () => Promise<unknown>): void {
  const entry: EarlyAnswer = { answer: send() };
  // a failure is the taker's to show; none is reported for an answer nobody took
  entry.answer.then(
    (answer) => (entry.came = { answer }),
    () => undefined,
  );
  early.set(key, entry);
}

/** The early request of this key, once; undefined when there is none. */
export function takeEarly(key: string): EarlyAnswer | undefined {
  const entry = early.get(key);
  early.delete(key);
  return entry;
}

// Work of the first screen's components that its first frame does not show, run once start-up
// has moved past it.
const afterwards: Array<() => void> = [];
let past = false;

/** Runs `fn` once start-up is past the first screen; at once when it already is. */
export function afterFirstScreen(fn: () => void): void {
  if (past) fn();
  else afterwards.push(fn);
}

/** Start-up is past the first screen: early answers nobody took are dropped, the work put off runs. */
export function leaveFirstScreen(): void {
  past = true;
  early.clear();
  afterwards.splice(0).forEach((fn) => fn());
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
