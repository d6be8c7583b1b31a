import { describe, expect, it, afterEach, vi } from 'vitest';
import { config } from './config';
import {
  buildAddress,
  jsonp,
  parsePadded,
  plainGet,
  postJson,
  queryValue,
  isRequestFailure,
  onRequestFailure,
  setTransport,
  fetchTransport,
  nativeTransport,
  getOutsideJson,
  type HttpTransport,
  type RequestFailure,
  type RequestLimit,
  type RequestSpec,
} from './server';

const API = 'http://127.0.0.1:8787/';

const nativeRequest = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: nativeRequest },
}));

describe('query values', () => {
  it.each<[string, unknown, string]>([
    ['text', 'abc', 'abc'],
    ['number', 12.5, '12.5'],
    ['integer', 2013, '2013'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['missing', undefined, 'undefined'],
    ['empty', '', ''],
    ['Arabic', 'سباكة', '%D8%B3%D8%A8%D8%A7%D9%83%D8%A9'],
    ['reserved marks', '&=#+% ', '%26%3D%23%2B%25%20'],
    ['unescaped marks', "-_.!~*'()", "-_.!~*'()"],
    ['JSON object', { 5: 'نعم', b: [1, true] }, '%7B%225%22%3A%22%D9%86%D8%B9%D9%85%22%2C%22b%22%3A%5B1%2Ctrue%5D%7D'],
    ['JSON text encoded once', '{"a":"x y"}', '%7B%22a%22%3A%22x%20y%22%7D'],
    ['lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_name, value, wire) => {
    expect(queryValue(value)).toBe(wire);
  });
});

describe('address forms', () => {
  const now = () => 1700000000000;
  it.each<[string, RequestSpec, string | null, string]>([
    ['action after the script', { script: 'user.php', action: 'getVersion' }, 'cb1', 'user.php?action=getVersion&callback=cb1'],
    [
      'action with keys in order',
      { script: 'user.php', action: 'getUserRenew', query: { uId: '7', type: undefined, text: 'أ ب' } },
      'cb2',
      'user.php?action=getUserRenew&uId=7&type=undefined&text=%D8%A3%20%D8%A8&callback=cb2',
    ],
    [
      'slash form, login with dummy',
      { script: 'login.php', slash: true, query: [['email', '0100'], ['password', '1234']], dummy: true },
      'cb3',
      'login.php/?email=0100&password=1234&dummy=1700000000000&callback=cb3',
    ],
    [
      'slash form plain GET with action',
      { script: 'user.php', slash: true, action: 'logOut', query: { uId: '4', device_token_id: 'tok' } },
      'JSON_CALLBACK',
      'user.php/?action=logOut&uId=4&device_token_id=tok&callback=JSON_CALLBACK',
    ],
    [
      'empty pair before the action',
      { script: 'contact-info.php', action: 'insertData', emptyPairBeforeAction: true, query: { uId: '1', mId: '2' } },
      'cb4',
      'contact-info.php?&action=insertData&uId=1&mId=2&callback=cb4',
    ],
    [
      'empty pair after the action',
      { script: 'category.php', slash: true, action: 'addView', emptyPairAfterAction: true, query: { cat_id: '3', user_id: '9' } },
      'JSON_CALLBACK',
      'category.php/?action=addView&&cat_id=3&user_id=9&callback=JSON_CALLBACK',
    ],
    ['no action', { script: 'category.php', query: { id: '3', type: 'sub' } }, 'cb5', 'category.php?id=3&type=sub&callback=cb5'],
    ['no action, no keys', { script: 'pages.php' }, 'cb6', 'pages.php?callback=cb6'],
    ['POST with a JSON body: no callback', { script: 'ads.php', action: 'addAdss' }, null, 'ads.php?action=addAdss'],
    ['upload: keys, no callback', { script: 'upload.php', query: { folder: '../x/' } }, null, 'upload.php?folder=..%2Fx%2F'],
  ])('%s', (_name, spec, cb, tail) => {
    expect(buildAddress(spec, cb, now)).toBe(API + tail);
  });
});

describe('padded answers', () => {
  it.each<[string, string, unknown]>([
    ['object', 'cb_1({"user":{"id":"4"}})', { user: { id: '4' } }],
    ['with semicolon and comment', '/**/ cb_1( [1,2] );\n', [1, 2]],
    ['number', 'cb_1(0)', 0],
    ['false', 'cb_1(false)', false],
    ['empty text', 'cb_1("")', ''],
    ['text with a paren', 'cb_1("a)b(")', 'a)b('],
  ])('reads %s as data', (_n, text, value) => {
    expect(parsePadded(text, 'cb_1')).toEqual({ ok: true, value });
  });
  it.each([
    ['an error page', '<html><body>500</body></html>'],
    ['another callback', 'cb_2({"a":1})'],
    ['a name that only starts alike', 'cb_10({"a":1})'],
    ['bad JSON', 'cb_1({a:1})'],
    ['script after the call', 'cb_1(1);alert(1)'],
  ])('refuses %s', (_n, text) => {
    expect(parsePadded(text, 'cb_1')).toEqual({ ok: false });
  });
});

describe('requests', () => {
  let previous: HttpTransport = fetchTransport;
  afterEach(() => {
    setTransport(previous);
  });
  function fake(answer: (url: string) => { status: number; text: string } | Error): string[] {
    const seen: string[] = [];
    previous = setTransport({
      async get(url) {
        seen.push(url);
        const a = answer(url);
        if (a instanceof Error) throw a;
        return a;
      },
      async post(url, body, type) {
        seen.push(`${url} ${type} ${body}`);
        const a = answer(url);
        if (a instanceof Error) throw a;
        return a;
      },
    });
    return seen;
  }
  const cbOf = (url: string) => /callback=([^&]+)$/.exec(url)![1];

  it('completes with the body its own callback carries, a fresh callback each time', async () => {
    const seen = fake((url) => ({ status: 200, text: `${cbOf(url)}({"n":1})` }));
    await expect(jsonp({ script: 'user.php', action: 'getVersion' })).resolves.toEqual({ n: 1 });
    await jsonp({ script: 'user.php', action: 'getVersion' });
    expect(cbOf(seen[0])).not.toBe(cbOf(seen[1]));
  });

  it.each<[string, (url: string) => { status: number; text: string } | Error, string]>([
    ['a dropped connection', () => new TypeError('Failed to fetch'), 'network'],
    ['an HTTP error', (url) => ({ status: 500, text: `${cbOf(url)}({})` }), 'status'],
    ['an HTML page', () => ({ status: 200, text: '<b>Fatal error</b>' }), 'answer'],
    ['a wrong callback', () => ({ status: 200, text: 'other({})' }), 'answer'],
  ])('fails on %s and tells the listeners', async (_n, answer, kind) => {
    fake(answer);
    const heard: string[] = [];
    const off = onRequestFailure((f) => heard.push(f.kind));
    const err = await jsonp({ script: 'user.php', action: 'getVersion' }).catch((e) => e);
    off();
    expect(isRequestFailure(err) && err.kind).toBe(kind);
    expect(heard).toEqual([kind]);
  });

  it('sends plain GETs with the placeholder callback and the JSON POST under the form type', async () => {
    const seen = fake(() => ({ status: 200, text: '{"ok":true}' }));
    await plainGet({ script: 'devices.php', slash: true, action: 'addDevices', query: { uId: 1 } });
    await expect(postJson({ script: 'ads.php', action: 'editAdds' }, { a: 'ب' })).resolves.toEqual({ ok: true });
    expect(seen).toEqual([
      `${API}devices.php/?action=addDevices&uId=1&callback=JSON_CALLBACK`,
      `${API}ads.php?action=editAdds application/x-www-form-urlencoded; charset=UTF-8 {"a":"ب"}`,
    ]);
  });

  it('reads a JSON POST answer that is not JSON as its text, or as nothing when strict', async () => {
    fake(() => ({ status: 200, text: 'Warning: <b>x</b>' }));
    await expect(postJson({ script: 'ads.php', action: 'addAdss' }, {})).resolves.toBe('Warning: <b>x</b>');
    await expect(postJson({ script: 'ads.php', action: 'addAdss' }, {}, { strict: true })).resolves.toBeUndefined();
    fake(() => ({ status: 200, text: '"1"' }));
    await expect(postJson({ script: 'ads.php', action: 'addAdss' }, {}, { strict: true })).resolves.toBe('1');
  });
});

describe('time limit', () => {
  const LIMIT = config.REQUEST_TIMEOUT_MS;
  let previous: HttpTransport = fetchTransport;
  afterEach(() => {
    setTransport(previous);
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  /** A server that never answers; keeps the limit each request was given. */
  function silent(): RequestLimit[] {
    const limits: RequestLimit[] = [];
    const never = (limit?: RequestLimit) => {
      limits.push(limit!);
      return new Promise<never>(() => {});
    };
    previous = setTransport({ get: (_u, limit) => never(limit), post: (_u, _b, _t, limit) => never(limit) });
    return limits;
  }

  it.each<[string, () => Promise<unknown>]>([
    ['padded JSON', () => jsonp({ script: 'notSend.php', action: 'getAllNot' })],
    ['a plain GET', () => plainGet({ script: 'devices.php', action: 'addDevices' })],
    ['a JSON POST', () => postJson({ script: 'ads.php', action: 'addAdss' }, { a: 1 })],
  ])('%s that gets no answer fails as a time-out at the limit, aborting the request', async (_n, request) => {
    vi.useFakeTimers();
    const limits = silent();
    const heard: string[] = [];
    const off = onRequestFailure((f) => heard.push(f.kind));
    let outcome: unknown = 'pending';
    request().then((v) => (outcome = v), (e) => (outcome = e));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome).toBe('pending');
    expect(limits[0].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    off();
    expect(isRequestFailure(outcome) && outcome.kind).toBe('timeout');
    expect((outcome as Error).message).toBe('تعذر الاتصال بالخادم');
    expect(heard).toEqual(['timeout']);
    expect(limits[0]).toMatchObject({ timeoutMs: LIMIT });
    expect(limits[0].signal.aborted).toBe(true);
  });

  it('an outside service that gets no answer fails as a time-out too, telling no listener', async () => {
    vi.useFakeTimers();
    silent();
    const heard: string[] = [];
    const off = onRequestFailure((f) => heard.push(f.kind));
    const result = getOutsideJson('http://maps.example/geocode?key=SECRET').catch((e: RequestFailure) => e);
    await vi.advanceTimersByTimeAsync(LIMIT);
    off();
    const err = (await result) as RequestFailure;
    expect([err.kind, err.address]).toEqual(['timeout', 'http://maps.example/geocode']);
    expect(heard).toEqual([]);
  });

  it('an answer in time wins and leaves no timer behind', async () => {
    vi.useFakeTimers();
    previous = setTransport({
      get: (url) => new Promise((ok) => setTimeout(() => ok({ status: 200, text: `${/callback=([^&]+)$/.exec(url)![1]}(7)` }), LIMIT - 1)),
      post: async () => ({ status: 200, text: '' }),
    });
    const result = jsonp({ script: 'user.php', action: 'getVersion' });
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    await expect(result).resolves.toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a browser fetch that is aborted at the limit still counts as a time-out, not a network failure', async () => {
    vi.useFakeTimers();
    previous = setTransport(fetchTransport);
    const seen: Array<RequestInit | undefined> = [];
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      seen.push(init);
      return new Promise((_ok, no) => init?.signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))));
    });
    const result = postJson({ script: 'ads.php', action: 'addAdss' }, {}).catch((e: RequestFailure) => e);
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(((await result) as RequestFailure).kind).toBe('timeout');
    expect(seen[0]?.signal?.aborted).toBe(true);
  });

  it('the native layer is given the limit as its connect and read time-outs', async () => {
    const request = nativeRequest.mockResolvedValue({ status: 200, data: 'x', headers: {}, url: '' });
    const limit = { signal: new AbortController().signal, timeoutMs: 1234 };
    await nativeTransport.get('http://s/a.php', limit);
    await nativeTransport.post('http://s/b.php', '{}', 'text/plain', limit);
    for (const [options] of request.mock.calls) expect(options).toMatchObject({ connectTimeout: 1234, readTimeout: 1234 });
    expect(request).toHaveBeenCalledTimes(2);
  });
});
