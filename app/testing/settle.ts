// Unit tests wait for what the code under test set going: a fake's answer, the then-chains after
// it, a timer of no delay.

/** Lets pending promise callbacks and zero-delay timers run, for `turns` turns of the event loop. */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((ok) => setTimeout(ok, 0));
}
