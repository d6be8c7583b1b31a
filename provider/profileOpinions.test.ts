/*
 * Exercises the comments and the star rating of an account's page through the view model that
 * `profileOpinions` returns, with no component mounted. The `opinions` helper reads a record,
 * wraps it in a page, creates the view model inside an effect scope and hands it the raw answer.
 * Its three fake services share one function that logs the call and takes the next queued answer,
 * so a test must list its answers in the order its writes go out. The tests then compare the ids
 * in the list, the alerts and the logged calls. The last block calls the real services over a fake
 * server to pin the request addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { accountView, type MyInfo } from '@/app/session';
import { RequestFailure } from '@/app/server';
import { screenContext } from '@/app/screen';
import { fakeServer } from '@/app/testing/fakeServer';
import { profileOpinions } from './profileOpinions';
import { addCommentInfoService, deleteCommentService, ONE_COMMENT_TEXT, PUBLISH_FAILED_TEXT, DELETE_FAILED_TEXT, type CommentRow } from './profileComments';
import { addRatingUser, RATING_FAILED_TEXT } from './profileRating';
import { profileView, readProfile } from './profileView';
import type { ProfilePage } from './profile';
import femaleAvatar from '@/img/avatar-female.svg';

const client2: MyInfo = { id: '2', account_type: 'client' };
const provider5: MyInfo = { id: '5', account_type: 'provider' };
const owner4: MyInfo = { id: '4', account_type: 'provider' };

/**
 * `replyTo` '0' marks a top-level comment, which carries a `reply` list; a row that answers
 * another comment has no such key at all.
 */
const row = (id: string, by: string, replyTo = '0', reply: object[] = []) => ({
  id, commenter_id: by, user_name: `user ${by}`, user_avatar: '', user_gender: 'male', comment: `text ${id}`, date_added: '2026-12-01 10:00:00', reply_id: replyTo,
  ...(replyTo === '0' ? { reply } : {}),
});
// two comments of the page 4, the first with the owner's reply
const record4 = (extra: object = {}) => ({
  id: '4', account_type: 'provider', parent: '1',
  comments: [row('3', '5', '0', []), row('1', '2', '0', [row('2', '4', '1')])],
  countComment: 0, addComment: '1', ratingCount: '',
  ...extra,
});

/**
 * The union collapses to `unknown` for the type checker; an `Error` is told apart at run time,
 * where `next` throws it.
 */
type Answer = unknown | Error;
const scopes: Array<{ stop(): void }> = [];
// A test may open several scopes. `splice(0)` empties the list as it hands them over, so none is
// stopped again after a later test.
afterEach(() => scopes.splice(0).forEach((s) => s.stop()));

/** The page's opinions for a viewer, the record answered; `answers` in turn for each write. */
function opinions(info: MyInfo, answer: object, answers: Answer[] = [], mId = '4') {
  // An entry is the service's word followed by its arguments, as in ['delete', '2', '4'].
  const sent: unknown[][] = [];
  const alerts: string[] = [];
  const confirms: boolean[] = [];
  // The call is logged before its answer is looked at, so a refused or failed write still counts
  // as sent. With the queue empty the answer is undefined.
  const next = async (...a: unknown[]) => {
    sent.push(a);
    const v = answers.shift();
    // Throwing inside the async function rejects its promise, which is how a transport failure
    // reaches the view model.
    if (v instanceof Error) throw v;
    return v;
  };
  // Detached, so no outer scope would stop it; `afterEach` has to.
  const scope = effectScope(true);
  scopes.push(scope);
  const r = readProfile(answer);
  const viewer = { ownId: info.id ?? '', actingId: info.id ?? '' };
  const page: ProfilePage = {
    mId, oId: undefined, ownId: info.id, visitor: info.id !== mId,
    // `record` returns the same object on each call, and nothing here replaces it: changes a test
    // sees after a write come from the view model's own state.
    record: () => r, view: () => (r ? profileView(viewer, mId, r) : null), visit: () => undefined, change: () => undefined,
  };
  // Computed values and dispose hooks created in the callback belong to this scope. `run` is typed
  // as possibly undefined, hence the `!` at its end.
  const vm = scope.run(() => {
    const ctx = Object.assign(
      screenContext({
        account: () => accountView(info),
        alert: async (_t: string, text: string) => void alerts.push(text),
        // An unprepared confirm counts as yes. A queued false survives, because `??` replaces just
        // null and undefined.
        confirm: async () => confirms.shift() ?? true,
        // The prefix lets one list hold both channels and still show which of them was used.
        say: (text: string) => void alerts.push(`say: ${text}`),
        busy: (w) => w(),
      }, {}),
      {
        commentsApi: { publishComment: (...a: unknown[]) => next('publish', ...a) },
        deleteApi: { deleteComments: (...a: unknown[]) => next('delete', ...a) },
        ratingApi: { all: (...a: unknown[]) => next('rate', ...a) },
      },
    );
    const o = profileOpinions(ctx, page);
    o.answered(answer);
    return o;
  })!;
  // Pairs of a comment's id and its replies' ids, in shown order: `record4` gives [['3', []],
  // ['1', ['2']]].
  const ids = () => vm.comments.views.map((v) => [v.row.id, v.replies.map((x) => x.row.id)]);
  return { vm, sent, alerts, confirms, ids };
}

describe('the comment links and the delete mark', () => {
  it.each<[string, MyInfo, object, { add: boolean; reply: boolean }, string[]]>([
    ['a client with the leave', client2, {}, { add: true, reply: true }, ['1']],
    ['a client without it still comments, but gets no reply link', client2, { addComment: undefined }, { add: true, reply: false }, ['1']],
    ['a provider visitor with the leave', provider5, {}, { add: true, reply: true }, ['3']],
    ['a provider visitor without it gets neither', provider5, { addComment: '0' }, { add: false, reply: false }, ['3']],
    ['the owner replies without the leave, never comments', owner4, { addComment: undefined }, { add: false, reply: true }, ['2']],
  ])('%s', (_n, info, extra, links, marked) => {
    const { vm } = opinions(info, record4(extra));
    expect({ add: vm.comments.addLink, reply: vm.comments.replyLink }).toEqual(links);
    // Replies are flattened in with the comments, since the owner's one deletable row is the reply
    // '2'.
    const all = vm.comments.views.flatMap((v) => [v, ...v.replies]);
    expect(all.filter((v) => v.mine).map((v) => v.row.id)).toEqual(marked);
  });

  it("the block shows on a provider page only; a commenter without a picture (or a name that gives none) shows its gender's", () => {
    const female = { user_gender: 'female' };
    // Three cases in order: a usable file name gives a thumbnail, an empty one gives the gender's
    // picture, and a name with a path in it is treated like an empty one.
    const { vm } = opinions(client2, record4({ comments: [{ ...row('1', '3'), user_avatar: 'a.jpg' }, { ...row('2', '5'), ...female }, { ...row('6', '5'), ...female, user_avatar: '../x.php' }] }));
    expect(vm.comments.shown).toBe(true);
    expect(vm.comments.views.map((v) => v.picture)).toEqual([expect.stringMatching(/\/avatars\/thumbs\/a\.jpg$/), femaleAvatar, femaleAvatar]);
    expect(opinions(client2, { id: '2', account_type: 'client' }, [], '2').vm.comments.shown).toBe(false);
  });
});

describe('publishing and deleting change the list', () => {
  it('a reply goes first among its comment\'s replies and leaves the count; a comment goes first with the count 1', async () => {
    // Two answers for two writes: first the reply '7' to comment '1', then the top-level comment
    // '8'.
    const s = opinions(client2, record4(), [[row('7', '2', '1')], [row('8', '2')]]);
    const c = s.vm.comments;
    c.openCommentModal('1');
    expect(c.modal).toEqual({ open: true, replyId: '1', text: '' });
    c.modal.text = 'رد';
    await c.publishComment();
    expect(s.ids()).toEqual([['3', []], ['1', ['7', '2']]]);
    expect(c.modal.open).toBe(false);
    c.addComment();
    expect(c.modal).toMatchObject({ open: true, replyId: '0' });
    c.modal.text = 'سطر\nثان';
    await c.publishComment();
    expect(s.ids()).toEqual([['8', []], ['3', []], ['1', ['7', '2']]]);
    // The comments 8, 3 and 1 make three; the replies 7 and 2 are not counted.
    expect(c.count).toBe(3);
    // The reply id keeps its form: the string '1' for a reply, the number 0 for a new comment,
    // although the modal holds '0'. `toEqual` tells these apart.
    expect(s.sent).toEqual([
      ['publish', '4', '2', 'رد', '1'],
      ['publish', '4', '2', 'سطر\nثان', 0],
    ]);
    // one comment per viewer and page
    c.addComment();
    expect(s.alerts).toEqual([ONE_COMMENT_TEXT]);
    expect(c.modal.open).toBe(false);
  });

  it('a deleted comment takes its replies and lets the viewer comment again; a deleted reply leaves the count', async () => {
    // The list is 5, 3, 1, with the reply '2' under '1', so `views[2].replies[0]` is the owner's
    // reply and `views[0]` the owner's own comment.
    const s = opinions(owner4, record4({ countComment: 1, comments: [row('5', '4'), ...record4().comments] }), [true, true]);
    const c = s.vm.comments;
    await c.deleteComments(c.views[2].replies[0].row);
    expect(s.ids()).toEqual([['5', []], ['3', []], ['1', []]]);
    // Still refused: deleting a reply does not give the viewer a new comment.
    c.addComment();
    expect(s.alerts).toEqual([ONE_COMMENT_TEXT]);
    await c.deleteComments(c.views[0].row);
    expect(s.ids()).toEqual([['3', []], ['1', []]]);
    c.addComment();
    expect(c.modal.open).toBe(true);
    expect(s.sent).toEqual([['delete', '2', '4'], ['delete', '5', '4']]);

    const cascade = opinions(client2, record4({ countComment: 1 }), [true]);
    await cascade.vm.comments.deleteComments(cascade.vm.comments.views[1].row);
    expect(cascade.ids()).toEqual([['3', []]]);
  });

  it('"لا" on the confirm sends nothing; blank text or a send on its way sends nothing', async () => {
    const s = opinions(client2, record4(), [[row('9', '2')]]);
    // Queued before the delete starts, because the confirm takes its answer when it is asked.
    s.confirms.push(false);
    await s.vm.comments.deleteComments(s.vm.comments.views[1].row as CommentRow);
    s.vm.comments.openCommentModal(0);
    s.vm.comments.modal.text = '  \n ';
    expect(s.vm.comments.canPublish).toBe(false);
    await s.vm.comments.publishComment();
    expect(s.sent).toEqual([]);
    s.vm.comments.modal.text = 'نص';
    // Left unawaited on purpose, so the next lines meet a send that is still running. The second
    // call must then return without reaching the service.
    const first = s.vm.comments.publishComment();
    expect(s.vm.comments.canPublish).toBe(false);
    await s.vm.comments.publishComment();
    await first;
    expect(s.sent).toHaveLength(1);
  });
});

describe("the writes' answers", () => {
  it.each<[string, Answer, string | null]>([
    ['the new row in a list', [row('9', '2')], null],
    ['an empty answer', '', PUBLISH_FAILED_TEXT],
    ['an empty list', [], PUBLISH_FAILED_TEXT],
    ['a refusal with its text', { error: 'لا يمكن نشر تعليق فارغ' }, 'لا يمكن نشر تعليق فارغ'],
    ['a record of another shape', { done: '1' }, PUBLISH_FAILED_TEXT],
    ['a list of other things', [row('9', '2'), 'x'], PUBLISH_FAILED_TEXT],
    ['a transport failure', new RequestFailure('network', 'x'), 'say: تعذر الاتصال بالخادم'],
  ])('publishing answered with %s', async (_n, answer, said) => {
    const s = opinions(client2, record4(), [answer]);
    s.vm.comments.openCommentModal(0);
    s.vm.comments.modal.text = 'نص';
    await s.vm.comments.publishComment();
    expect(s.alerts).toEqual(said === null ? [] : [said]);
    // refused: the modal and its text stay, the list as it was
    expect(s.vm.comments.modal).toEqual(said === null ? { open: false, replyId: '0', text: 'نص' } : { open: true, replyId: '0', text: 'نص' });
    // The new row '9' stands first after success; otherwise the first comment is still '3'.
    expect(s.ids()[0][0]).toBe(said === null ? '9' : '3');
  });

  it.each<[string, Answer, string | null]>([
    ['yes', true, null],
    ['false', false, DELETE_FAILED_TEXT],
    ['an empty answer', '', DELETE_FAILED_TEXT],
    ['a refusal with its text', { error: 'لا يمكنك حذف تعليق غيرك' }, 'لا يمكنك حذف تعليق غيرك'],
  ])('deleting answered with %s', async (_n, answer, said) => {
    // `views[1]` is comment '1', written by this viewer; when it goes, '3' alone is left.
    const s = opinions(client2, record4({ countComment: 1 }), [answer]);
    await s.vm.comments.deleteComments(s.vm.comments.views[1].row);
    expect(s.alerts).toEqual(said === null ? [] : [said]);
    expect(s.ids().map((r) => r[0])).toEqual(said === null ? ['3'] : ['3', '1']);
  });

  it.each<[string, Answer, string | null]>([
    ['the new summary', { showed_rate: '4.0', width: '80', user_count: '1' }, null],
    ['an empty answer', '', RATING_FAILED_TEXT],
    ['a refusal with its text', { error: 'تم التقييم من قبل' }, 'تم التقييم من قبل'],
    ['a record of another shape', { done: '1' }, RATING_FAILED_TEXT],
  ])('rating answered with %s', async (_n, answer, said) => {
    const s = opinions(client2, { id: '8', account_type: 'provider', parent: '2', rating: { showed_rate: '0.0', width: '0', user_count: '0' }, ratingCount: '' }, [answer], '8');
    const r = s.vm.rating;
    r.openPopoverRating();
    r.choose(4);
    await r.closePopoverRating();
    expect(s.alerts).toEqual(said === null ? [] : [said]);
    // On success the answer's summary replaces the zeros of the record and the label changes; on a
    // refusal both stay as they were.
    expect([r.label, r.stars]).toEqual(said === null ? ['تم التقييم', { showed_rate: '4.0', width: '80', user_count: '1' }] : ['تقييم', { showed_rate: '0.0', width: '0', user_count: '0' }]);
  });
});

describe('the star rating and the four criteria', () => {
  const listing = (extra: object = {}) => ({ id: '8', account_type: 'provider', parent: '2', rating: { showed_rate: '3.0', width: '60' }, ...extra });

  it('opens with no star; "حفظ" without one sends nothing; once rated the button does nothing', async () => {
    const s = opinions(client2, listing(), [{ showed_rate: '3.5', width: '70', user_count: '2' }], '8');
    const r = s.vm.rating;
    expect(r.label).toBe('تقييم');
    r.openPopoverRating();
    expect(r.popover).toMatchObject({ open: true, stars: 0 });
    await r.closePopoverRating();
    r.openPopoverRating();
    r.choose(2);
    r.closePopover();
    // Covers both ways out so far: saving with no star chosen, and closing through `closePopover`
    // after choosing 2.
    expect(s.sent).toEqual([]);
    r.openPopoverRating();
    // The 2 chosen before the popover was dismissed is not kept.
    expect(r.popover.stars).toBe(0);
    r.choose(5);
    await r.closePopoverRating();
    expect(s.sent).toEqual([['rate', '8', 5, '2', 'add']]);
    r.openPopoverRating();
    expect(r.popover.open).toBe(false);
    // a rating the record already holds
    for (const count of ['3', 3]) expect(opinions(client2, listing({ ratingCount: count }), [], '8').vm.rating.label).toBe('تم التقييم');
    // An empty string, zero as number or text, and null all read as not yet rated.
    for (const count of ['', 0, '0', null]) expect(opinions(client2, listing({ ratingCount: count }), [], '8').vm.rating.label).toBe('تقييم');
  });

  it("shows the four bars in their order, each count the criterion's own, on a request-type page only", () => {
    // Out of order and incomplete on purpose: `efficiency` is missing, and `satisfaction` has a
    // null count of its own beside a stray `morals` of '9' that must not be used.
    const details = {
      satisfaction: { rate_name: 'الأسعار', ratio: '3', satisfaction: null, morals: '9' },
      morals: { rate_name: 'الأخلاق', ratio: '4.75', morals: '4' },
      agreements: { rate_name: 'المواعيد', ratio: '4.5', agreements: '2' },
    };
    const { vm } = opinions(client2, record4({ ratingDetails: { details } }));
    // The width is the ratio as a share of 5: 4.5 gives 90. It is taken before rounding, so 4.75
    // shows as 4.8 but is 95 wide, not 96.
    expect(vm.rating.bars!.map((b) => [b.name, b.label, b.rating])).toEqual([
      ['agreements', 'المواعيد', { showed_rate: '4.5', width: '90', user_count: '2' }],
      ['efficiency', '', { showed_rate: '0.0', width: '0', user_count: '0' }],
      ['morals', 'الأخلاق', { showed_rate: '4.8', width: '95', user_count: '4' }],
      ['satisfaction', 'الأسعار', { showed_rate: '3.0', width: '60', user_count: '0' }],
    ]);
    // The same details under `parent` '2' instead of '1' give no bars.
    expect(opinions(client2, listing({ ratingDetails: { details } }), [], '8').vm.rating.bars).toBeNull();
  });
});

describe('the requests', () => {
  it('go out with their keys in order', async () => {
    const server = fakeServer(() => true);
    try {
      await addCommentInfoService.publishComment('4', '2', 'سطر\nثان', 0);
      await deleteCommentService.deleteComments('9', '2');
      await addRatingUser.all('8', 4, '2', 'add');
      // Cuts the callback parameter with all after it, then the path up to the last slash, leaving
      // script and query. The line break in the text must arrive as %0A.
      expect(server.urls.map((u) => u.replace(/&callback=.*$/, '').replace(/^.*\//, ''))).toEqual([
        'user.php?action=addcomment&pId=4&uId=2&info=%D8%B3%D8%B7%D8%B1%0A%D8%AB%D8%A7%D9%86&reply_id=0',
        'user.php?action=deleteComment&com_Id=9&register_Id=2',
        'user.php?action=addRatingUser&pId=8&ratingCount=4&uId=2&rate_type=4&type=add',
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake server in place for later
      // tests.
      server.restore();
    }
  });
});
