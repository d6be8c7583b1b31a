/*
 * Checks how video links become ids and pictures, how the two-tab list screen loads, and how the
 * detail screens treat answers and failures. The controllers run against mocked services inside a
 * Vue effect scope, and settle() lets pending promises finish before the state is read. Going
 * offline and online again stands for the network's return, which makes a controller ask again.
 * The last test leaves the mocks aside and runs the real services against a fake server to compare
 * the request addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { fakeServer } from '@/app/testing/fakeServer';
import { setOnline } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';
import { DetailService, TabsResourcesService, articleDetailCtrl, articleVideoCtrl, videoDetailCtrl, videoIdOf, videoThumb } from './articles';

import { settle } from '@/app/testing/settle';
/**
 * Controllers are built inside this scope, as they would be in a component's setup, so stopping it
 * ends their computed values and watchers. A stopped scope cannot run anything more, so each test
 * needs a new one.
 */
let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
});

describe('video addresses', () => {
  it.each([
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['http://youtube.com/watch?v=a_b-9', 'a_b-9'],
    ['https://youtu.be/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['youtu.be/plumber01', 'plumber01'],
    ['https://youtu.be/M7lc1UVf-VE?t=30', null],
    ['https://youtu.be/', null],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE&t=30', null],
    ['https://www.youtube.com/watch?v="><img src=x onerror=alert(1)>', null],
    ['https://www.youtube.com/watch?v=../../logout.php', null],
    ['', null],
  ])('%j names the video %j', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
    expect(videoThumb(link, 'https://img.example')).toBe(id ? `https://img.example/vi/${id}/mqdefault.jpg` : null);
  });
});

describe('articles and videos: the list screen', () => {
  // Builds the list screen with one row per list unless a test passes its own answer. The answer
  // functions run anew on each request, inside an async mock, so one that throws becomes a
  // rejected request.
  function start(answers: { video?: () => unknown; article?: () => unknown } = {}) {
    const resources = {
      getAllVideoByCatId: vi.fn(async () => (answers.video ?? (() => [{ id: '1', video_title: 'حفظ الأدوية', video_link: 'https://www.youtube.com/watch?v=abc' }]))()),
      getAllArticleByCatId: vi.fn(async () => (answers.article ?? (() => [{ id: '3', title: 'مقال', image: 'p.svg' }]))()),
    };
    const open = vi.fn(() => true);
    const vm = scope.run(() => articleVideoCtrl({ resources, open, say: vi.fn() }, { sId: '21', sName: 'صيدليات' }))!;
    return { vm, resources, open };
  }

  it('starts on the videos; each press loads its tab, the chosen one again too', async () => {
    const { vm, resources } = start();
    // Read before settle() on purpose: the controller asks for the videos while it is being built,
    // so loading is already true here.
    expect([vm.title, vm.lists.video.loading]).toEqual(['فيديوهات صيدليات', true]);
    await settle();
    expect(vm.videos).toEqual([expect.objectContaining({ title: 'حفظ الأدوية', thumb: 'https://img.youtube.com/vi/abc/mqdefault.jpg' })]);
    vm.EnterFilters('article');
    expect(vm.title).toBe('مقالات صيدليات');
    vm.EnterFilters('video');
    vm.EnterFilters('video');
    await settle();
    // One request from the start plus two presses on the video button; the second press counts
    // although that tab was already chosen.
    expect(resources.getAllVideoByCatId).toHaveBeenCalledTimes(3);
    expect(resources.getAllArticleByCatId).toHaveBeenCalledTimes(1);
    expect(resources.getAllVideoByCatId).toHaveBeenCalledWith('21');
  });

  it('an empty list is known only once its answer came', async () => {
    // Keeps the promise's resolver so the test decides when the answer arrives; the first function
    // is only a placeholder until the request is made.
    let answer: (v: unknown) => void = () => undefined;
    const { vm } = start({ video: () => new Promise((ok) => (answer = ok)) });
    await settle();
    // The visible list is empty both before and after the answer, so only the loading flag tells
    // "not known yet" from "none".
    expect([vm.lists.video.loading, vm.videos]).toEqual([true, []]);
    answer([]);
    await settle();
    expect([vm.lists.video.loading, vm.lists.video.data]).toEqual([false, []]);
  });

  it('the network coming back reloads the chosen tab only', async () => {
    const { vm, resources } = start();
    await settle();
    vm.EnterFilters('article');
    await settle();
    setOnline(false);
    setOnline(true);
    await settle();
    // The press and the reconnect make two article requests, while the videos keep their single
    // one from the start, along with the row already loaded.
    expect(resources.getAllArticleByCatId).toHaveBeenCalledTimes(2);
    expect(resources.getAllVideoByCatId).toHaveBeenCalledTimes(1);
    expect(vm.videos).toHaveLength(1);
  });

  it('a failed list ends the loading and says so; rows open their screens', async () => {
    const { vm, open } = start({
      article: () => {
        throw new RequestFailure('network', 'x');
      },
    });
    await settle();
    vm.openVideo(vm.videos[0].row);
    vm.EnterFilters('article');
    await settle();
    expect([vm.lists.article.loading, vm.lists.article.failed]).toEqual([false, true]);
    vm.openArticle({ id: '3' });
    // Ids travel under a different key for each screen, and the service's name goes along for
    // both.
    expect(open.mock.calls).toEqual([
      ['tabs.video-detail', { vId: '1', sName: 'صيدليات' }],
      ['tabs.article-detail', { aId: '3', sName: 'صيدليات' }],
    ]);
  });
});

describe('one video, one article', () => {
  // The two methods fail with different kinds of failure, so the shared test below covers both.
  const failing = () => ({
    getVideoDetailByIdVideo: async (): Promise<unknown> => {
      throw new RequestFailure('status', 'x');
    },
    getArticleDetailByIdArticle: async (): Promise<unknown> => {
      throw new RequestFailure('answer', 'x');
    },
  });

  it('keeps the title and the id of a video, never its password; an empty answer is no record', async () => {
    // The cast to unknown widens the mock's type, so that the empty array queued further down is
    // accepted as an answer too.
    const detail = { ...DetailService, getVideoDetailByIdVideo: vi.fn(async () => ({ video_title: 'فيديو', video_id: 'abc', video_password: 's3cret' }) as unknown) };
    const vm = scope.run(() => videoDetailCtrl({ detail, say: vi.fn() }, { vId: '1' }))!;
    await settle();
    expect(vm.record).toEqual({ video_title: 'فيديو', video_id: 'abc' });
    // Serialising the whole view model also catches a password kept anywhere below the record, not
    // just on its top level.
    expect(JSON.stringify(vm)).not.toContain('s3cret');

    // Queued before the reconnect, so the reload is the request that receives it. The empty array
    // reads as no record and replaces the video shown before.
    detail.getVideoDetailByIdVideo.mockResolvedValueOnce([]);
    setOnline(false);
    setOnline(true);
    await settle();
    expect([vm.detail.loading, vm.record]).toEqual([false, null]);
  });

  it('an article shows its picture from "pages/"; a failure keeps what was shown', async () => {
    const detail = {
      ...DetailService,
      getArticleDetailByIdArticle: vi.fn(async () => ({ title: 'مقال', image: 'a b.svg', date_added: '2026-09-14', description: '<p>نص</p>' }) as unknown),
    };
    const say = vi.fn();
    const vm = scope.run(() => articleDetailCtrl({ detail, say }, { aId: '3' }))!;
    await settle();
    // The space in the file name has to arrive as %20 in the finished address.
    expect(vm.record).toMatchObject({ title: 'مقال', picture: 'http://127.0.0.1:8787/uploads/pages/a%20b.svg', date_added: '2026-09-14' });
    detail.getArticleDetailByIdArticle.mockRejectedValueOnce(new RequestFailure('timeout', 'x'));
    setOnline(false);
    setOnline(true);
    await settle();
    // With a record already on screen, a failed reload leaves the failed flag down and is reported
    // through say instead.
    expect([vm.detail.failed, vm.record?.title]).toEqual([false, 'مقال']);
    expect(say).toHaveBeenCalledWith('تعذر الاتصال بالخادم');
  });

  // The table holds builder functions, not finished controllers, so each one is created inside the
  // scope of its own test.
  it.each<[string, () => { detail: { loading: boolean; failed: boolean }; record: unknown }]>([
    ['a video', () => videoDetailCtrl({ detail: failing() }, { vId: '1' })],
    ['an article', () => articleDetailCtrl({ detail: failing() }, { aId: '3' })],
  ])('%s whose first request fails ends the waiting and shows the failure', async (_n, build) => {
    const vm = scope.run(build)!;
    await settle();
    // Unlike a failed reload, a failed first request has nothing to fall back on, so the flag goes
    // up and the record stays null.
    expect([vm.detail.loading, vm.detail.failed, vm.record]).toEqual([false, true, null]);
  });

  it('asks the lists and the details with their keys in order', async () => {
    const server = fakeServer(() => []);
    try {
      await TabsResourcesService.getAllVideoByCatId('21');
      await TabsResourcesService.getAllArticleByCatId('21');
      await DetailService.getVideoDetailByIdVideo('1');
      await DetailService.getArticleDetailByIdArticle('3');
      // The host and the trailing callback parameter are cut off before comparing. What remains is
      // compared as text, so a changed order of the query keys fails too.
      expect(server.urls.map((u) => u.replace(/^http:\/\/[^/]+\//, '').replace(/&callback=\w+$/, ''))).toEqual([
        'pages.php?id=21&type=video',
        'pages.php?id=21&type=article',
        'detail-article-video.php?id=1&type=video',
        'detail-article-video.php?id=3&type=article',
      ]);
    } finally {
      // Runs even when an expectation throws, so the fake server does not stay in place for later
      // tests.
      server.restore();
    }
  });
});
