// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { afterFirstScreen, countRequests, firstScreenShown, leaveFirstScreen } from './firstScreen';
import { jsonp, setTransport, type HttpAnswer } from './server';

describe('the first screen has shown', () => {
  it('once its page is shown and the requests made until then have answered', async () => {
    let answer!: (a: HttpAnswer) => void;
    // Must come before `countRequests`, which wraps the transport in place at that moment; a stub
    // set later would replace the counting one.
    setTransport({ get: () => new Promise((ok) => (answer = ok)), post: () => new Promise(() => undefined) });
    countRequests();
    document.body.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
    let done = false;
    // The 5000 ms limit is far beyond the two 50 ms waits, so only the page and the answer can set
    // `done`.
    void firstScreenShown(document.body, 5000).then(() => (done = true));
    const tiles = jsonp({ script: 'home.php', action: 'clinetHome' }).catch(() => undefined);

    document.querySelector('.ion-page')!.classList.remove('ion-page-invisible');
    await new Promise((ok) => setTimeout(ok, 50));
    expect(done, 'a request is still out').toBe(false);

    answer({ status: 200, text: 'x' });
    await tiles;
    // After the last answer an animation frame and a timeout still have to pass.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(done).toBe(true);
  });

  it('at its time limit when no page shows', async () => {
    document.body.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
    const started = Date.now();
    await firstScreenShown(document.body, 60);
    // 55 instead of 60 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });

  // `leaveFirstScreen` sets a module-wide flag that nothing resets, so a test placed after this
  // one would find work no longer put off.
  it('work put off until start-up is past the first screen runs then, and at once afterwards', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('frame'));
    expect(ran).toEqual([]);
    leaveFirstScreen();
    expect(ran).toEqual(['frame']);
    afterFirstScreen(() => ran.push('later frame'));
    expect(ran).toEqual(['frame', 'later frame']);
  });
});
