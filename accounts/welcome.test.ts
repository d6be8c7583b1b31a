/*
 * Runs the welcome screen with fake services and follows its two requests: fetching the message
 * and marking its notice read. Both start during setup; the message then fills the card, while a
 * confirmed mark lowers the shared inbox count. The last case skips the screen and checks the
 * address the real service asks for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { welcomeMessageCtrl } from './welcome';
import { getWelcomeMessage } from './welcomeService';
import { accountView } from '@/app/session';
import { inbox } from '@/app/notifications';
import { setOnline } from '@/app/connectivity';
import { fakeServer } from '@/app/testing/fakeServer';

import { settle } from '@/app/testing/settle';

/**
 * Builds the screen inside an effect scope, since it creates computed values and a loader outside
 * any component; `stop` ends them, so a later network change doesn't reach an old screen. Each
 * call is noted before its promise settles, which makes the order of requests visible at once.
 */
function screen(answer: unknown, mark: unknown = 1) {
  const calls: unknown[][] = [];
  const scope = effectScope();
  const vm = scope.run(() =>
    welcomeMessageCtrl(
      {
        // the user acts for another account: the message is still the user's own
        account: () => accountView({ id: '6', subInfo: { id: '7' } }),
        service: { all: async (cId, userId) => (calls.push(['get', cId, userId]), answer) },
        notices: { setReadNotification: async (userId, textId, type) => (calls.push(['mark', userId, textId, type]), mark) },
      },
      { cId: '2' },
    ),
  )!;
  return { vm, calls, stop: () => scope.stop() };
}

describe('the welcome message', () => {
  // The count and the online flag belong to the modules, not to a screen, so they would carry over
  // from one case to the next. Starting at 2 leaves room to see one notice taken off.
  beforeEach(() => {
    inbox.notificationCount = 2;
    setOnline(true);
  });

  // The calls are compared before anything is awaited: marking doesn't wait for the message to
  // arrive. Both carry '6', not the '7' of the account acted for.
  it('asks for its message and marks it read at once, both with the own id', async () => {
    const s = screen('<p>أهلاً</p>');
    expect(s.calls).toEqual([
      ['get', '2', '6'],
      ['mark', '6', '2', 'welcome_message'],
    ]);
    expect(s.vm.heading).toBe('تطبيق سولفان');
    await settle();
    expect([s.vm.doneLoading, s.vm.welcomeMessage, inbox.notificationCount]).toEqual([true, '<p>أهلاً</p>', 1]);
    s.stop();
  });

  it.each<[string, unknown, number]>([
    ['a confirmed mark lowers the count', '1', 1],
    ['a mark the server did not make leaves it', 0, 2],
  ])('%s', async (_n, mark, count) => {
    const s = screen('x', mark);
    await settle();
    expect(inbox.notificationCount).toBe(count);
    s.stop();
  });

  // Only the loader repeats when the network returns; the mark is sent once in setup. The null
  // answer is read as an empty text, and since that is not null, loading counts as done.
  it('the network coming back asks again without marking again; an empty answer leaves no message', async () => {
    const s = screen(null);
    await settle();
    setOnline(false);
    setOnline(true);
    await settle();
    expect(s.calls.map((c) => c[0])).toEqual(['get', 'mark', 'get']);
    expect([s.vm.doneLoading, s.vm.welcomeMessage]).toEqual([true, '']);
    s.stop();
  });

  // The blank text is the odd one here: it is a string and is kept as it came, and only the trim
  // in `empty` catches it.
  it.each([null, 42, [null], undefined, '  '])('an answer of the wrong shape (%j) shows the empty note, not a blank card', async (answer) => {
    const s = screen(answer);
    await settle();
    expect(s.vm.empty).toBe(true);
    s.stop();
  });

  it('asks user.php with cId and user_id in order', async () => {
    // The server is put back in `finally`, so a failed expectation doesn't leave the fake in place
    // for later cases.
    const server = fakeServer(() => '');
    try {
      await getWelcomeMessage.all('2', '6');
      expect(server.urls[0]).toMatch(/\/user\.php\?action=getWelcomeMessage&cId=2&user_id=6&callback=\w+$/);
    } finally {
      server.restore();
    }
  });
});
