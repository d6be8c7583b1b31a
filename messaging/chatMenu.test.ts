import { describe, expect, it } from 'vitest';
import { BLOCKED_ME_TEXT, CHAT_ALERT_TITLE, CLEAR_ASK, CLEARED_TEXT, menuItems, UNBLOCK_ASK } from './chatMenu';
import { chatScreens, FAIL, HANG, msg } from './chatTesting';

const screen = chatScreens();
/**
 * `user_id` is the one who blocks and `block` the one blocked. With me as 4, only this record
 * makes `vm.block` 1; `blocksMe` leaves it 0.
 */
const iBlock = { user_id: '4', block: '2' };
const blocksMe = { user_id: '2', block: '4' };

describe('the header menu', () => {
  it.each([
    [true, 0, true, ['profile', 'clear', 'block']],
    [true, 0, false, ['profile', 'block']],
    [true, 1, true, ['clear', 'unblock']],
    [false, 0, true, ['clear']],
    [false, 1, true, ['clear']],
    [false, 0, false, []],
  ] as const)('one-to-one %s, block %s, holding %s', (oneToOne, block, holds, items) => {
    // `toEqual` also fixes the order of the items. In the group the block argument has no effect.
    expect(menuItems(oneToOne, block, holds)).toEqual(items);
  });

  it('opens the profile of the peer, and shows the group its button only while it holds a message', async () => {
    const s = screen();
    s.vm.chooseMenu('profile');
    expect(s.opened).toEqual([['tabs.settings-profile', { mId: '2', oId: '13' }]]);
    // The first page is empty and the message comes with the poll 3000 ms later, so the button has
    // to appear without reopening the chat.
    const g = screen({ group: true, answers: { allMessage: [{ res: [] }, { res: [msg('9', { to: '11' })] }] } });
    await g.wait(0);
    expect(g.vm.menuButton).toBe(false);
    await g.wait(3000);
    expect(g.vm.menuButton).toBe(true);
  });
});

describe('blocking', () => {
  it('blocks, then lifts the block and asks again; a false lift keeps the block; failures change nothing', async () => {
    // The three lift answers are used in turn: false, a failure, then true. The second check
    // answer is for the reload that follows a successful lift.
    const s = screen({ answers: { addUserBlock: [iBlock], delUserBlock: [false, FAIL, true], chechUserBlock: [false, blocksMe] } });
    await s.wait(0);
    s.vm.openMenu();
    s.vm.chooseMenu('block');
    await s.wait(0);
    // Blocking leaves the menu open, and `{ event: undefined }` is what `openMenu()` stores when
    // it gets no event.
    expect([s.vm.block, s.vm.controlsOn, s.vm.menuItems, s.vm.menu]).toEqual([1, false, ['unblock'], { event: undefined }]);
    // The first pass meets the false answer and the second the failure; both must leave the block
    // at 1.
    for (const expected of [1, 1]) {
      s.vm.chooseMenu('unblock');
      await s.wait(0);
      expect([s.vm.block, s.vm.blockData]).toEqual([expected, iBlock]);
    }
    s.vm.chooseMenu('unblock');
    await s.wait(0);
    // the peer blocks me still
    expect([s.vm.block, s.vm.blockData, s.named('chechUserBlock').length, s.said]).toEqual([0, blocksMe, 2, []]);
  });

  it.each([
    ['I block the peer, yes', iBlock, true, [[CHAT_ALERT_TITLE, UNBLOCK_ASK, 'لا', 'نعم']], [], 1],
    ['I block the peer, no', iBlock, false, [[CHAT_ALERT_TITLE, UNBLOCK_ASK, 'لا', 'نعم']], [], 0],
    ['the peer blocks me', blocksMe, true, [], [[CHAT_ALERT_TITLE, BLOCKED_ME_TEXT]], 0],
    ['nobody', false, true, [], [], 0],
  ])('the tap in the text area: %s', async (_name, record, yes, confirms, alerts, lifts) => {
    const s = screen({ yes, answers: { chechUserBlock: [record], delUserBlock: [true] } });
    await s.wait(0);
    // Scrolls made while opening are counted first, so the difference below holds only the one
    // from the tap.
    const before = s.scrolls();
    await s.vm.chechInput();
    // The scroll is scheduled 500 ms after the dialog is done; without this wait the difference
    // would be 0.
    await s.wait(500);
    expect([s.confirms.filter((c) => c[1] !== 'يجب تفعيل  الـ GPS '), s.alerts, s.named('delUserBlock').length, s.scrolls() - before]).toEqual([confirms, alerts, lifts, 1]);
  });
});

describe('clearing my copy', () => {
  const held = { res: [msg('5', { conversation_id: '7' }), msg('6')] };

  it('clears by the first conversation id after a yes, and nothing comes back from a poll already on its way', async () => {
    // `HANG` keeps the poll unanswered until the test answers it through `pending`, which puts the
    // clearing between request and reply.
    const s = screen({ answers: { allMessage: [held, HANG], delChatInFrom: [true] } });
    await s.wait(3000);
    expect(s.pending).toHaveLength(1);
    // The waiting reply quotes message 6, which is among those cleared, so it has to be dropped
    // with them.
    s.vm.redirect = { redirect_id: '6' };
    s.vm.openMenu();
    await s.vm.delChatInFrom();
    expect(s.named('delChatInFrom')).toEqual([['delChatInFrom', '4', '7']]);
    expect([s.vm.held, s.vm.menu, s.vm.redirect, s.alerts]).toEqual([[], null, null, [[CHAT_ALERT_TITLE, CLEARED_TEXT]]]);
    expect(s.confirms.at(-1)).toEqual([CHAT_ALERT_TITLE, CLEAR_ASK, 'لا', 'نعم']);
    // The late page still lists 5 and 6, which stay away; 8 was not held at the clearing and is
    // taken as new.
    s.pending[0].answer({ res: [msg('5'), msg('6'), msg('8')] });
    await s.wait(0);
    expect(s.vm.held.map((m) => m.id)).toEqual(['8']);
  });

  it('sends nothing on a no; a false answer closes the menu and keeps the list; the group clears by its id', async () => {
    const no = screen({ yes: false, answers: { allMessage: [held] } });
    await no.wait(0);
    no.vm.openMenu();
    await no.vm.delChatInFrom();
    // A no cancels before the service is called, and a cancelled action runs none of the code that
    // closes the menu.
    expect([no.named('delChatInFrom'), no.vm.menu]).toEqual([[], { event: undefined }]);
    const refused = screen({ answers: { allMessage: [held], delChatInFrom: [false] } });
    await refused.wait(0);
    refused.vm.openMenu();
    await refused.vm.delChatInFrom();
    // The menu closes before the answer is judged, so a false one closes it while both messages
    // stay.
    expect([refused.vm.held.length, refused.vm.menu, refused.alerts]).toEqual([2, null, []]);
    const g = screen({ group: true, answers: { allMessage: [{ res: [msg('5', { to: '11' })] }], delChatInFrom: [true] } });
    await g.wait(0);
    await g.vm.delChatInFrom();
    expect(g.named('delChatInFrom')).toEqual([['delChatInFrom', '4', '11']]);
  });
});
