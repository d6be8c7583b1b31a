/*
 * Holds the real state table, not a fixture, to the lookups in states.ts, so adding or removing a
 * state breaks the counts here. A state is found by name, its path is built, and parameters go out
 * to the router and come back as the screen reads them. The remaining cases cover which tab bar
 * hosts a state, the first screen for a stored record, and addresses typed by hand. Nothing here
 * changes the table, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { stateTable, composedNames } from './stateTable';
import { defaultRoute, hostedBy, routePath, stateByName, toRouteParams, fromRouteParams, titleOf, tabsFor, typedFrameAddress } from './states';

describe('state table', () => {
  it('declares 133 unique states, eight of them full screen, one abstract frame', () => {
    expect(stateTable).toHaveLength(133);
    // A duplicate name would silently vanish from `stateByName`, where the later entry replaces
    // the earlier one.
    expect(new Set(stateTable.map((s) => s.name)).size).toBe(133);
    expect(stateTable.filter((s) => s.tab === null && !s.abstract).map((s) => s.name).sort()).toEqual(
      ['forgetPassword', 'home-notifications-detail', 'home-order-detail', 'login', 'renew-detail', 'secret-profession', 'signup', 'walkthough'].sort(),
    );
    expect(stateTable.filter((s) => s.abstract).map((s) => s.name)).toEqual(['tabs']);
    expect(stateTable.filter((s) => !s.controller).map((s) => s.name)).toEqual(['tabs.ads-status']);
  });

  it('gives every state a path of its own whose parameters are the declared ones', () => {
    const paths = stateTable.filter((s) => !s.abstract).map(routePath);
    // Many states share one address in the table; their paths stay apart because `routePath`
    // builds them from the state's name or tab instead.
    expect(new Set(paths).size).toBe(paths.length);
    for (const s of stateTable) {
      // Order counts as well as membership: `typedFrameAddress` places values by the address
      // pattern, while `routePath` and `toRouteParams` go by `params`.
      expect(s.params).toEqual([...s.address.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1]));
    }
    expect(routePath(stateByName.get('tabs.settings-order-detail')!)).toBe('/tabs/settings/settings-order-detail/:oId?/:tId?/:catId?');
    expect(routePath(stateByName.get('home-order-detail')!)).toBe('/home-order-detail/:oId?/:tId?/:catId?');
    expect(routePath(stateByName.get('tabs.profile')!)).toBe('/tabs/profile/:mId?');
  });

  it.each<[string, string, string]>([
    ['tabs.home-order-detail', 'tabs', 'order-detail'],
    ['tabs.chat', 'tabs', 'chat'],
    ['tabs.notifications-detail', 'tabs', 'notifications-detail'],
  ])('%s is in the frame with template %s/%s', (name, _frame, template) => {
    const s = stateByName.get(name)!;
    expect(s.tab).not.toBeNull();
    expect(s.template).toBe(template);
  });

  it('holds the composed names marked as existing and none marked missing', () => {
    for (const c of composedNames) {
      // The name is passed as the message too, so a failure says which state is concerned.
      for (const n of Object.values(c.exists)) expect(stateByName.has(n), n).toBe(true);
      for (const n of c.missing) expect(stateByName.has(n), n).toBe(false);
    }
    // These two do not go through `composedNames`, so they check the table even if that list were
    // empty.
    expect(stateByName.has('tabs.home-chatorderdetails')).toBe(true);
    expect(stateByName.has('tabs.request-chatorderdetails')).toBe(false);
  });
});

describe('opening states', () => {
  const detail = stateByName.get('tabs.settings-order-detail')!;
  it('drops undeclared parameters and keeps an empty middle one in its place', () => {
    // The last given parameter is catId at index 2, so the absent tId before it is written as '-'
    // to hold its place; with oId alone the last index is 0 and nothing is written after it.
    expect(toRouteParams(detail, { oId: 13, catId: '11', extra: 'x' })).toEqual({ oId: '13', tId: '-', catId: '11' });
    expect(toRouteParams(detail, { oId: 13 })).toEqual({ oId: '13' });
    expect(fromRouteParams(detail, { oId: '13', tId: '-', catId: '11' })).toEqual({ oId: '13', tId: undefined, catId: '11' });
  });
  it.each<[string, string, Record<string, unknown>, Record<string, string | undefined>]>([
    ['a chat opened with mode \'\' reads \'\'', 'tabs.chat', { pId: 2, orderId: 13, fullName: 'أحمد', mode: '' }, { pId: '2', orderId: '13', fullName: 'أحمد', mode: '' }],
    ['a chat opened without a mode reads none', 'tabs.chat', { pId: 2, orderId: 0, fullName: 'الدعم' }, { pId: '2', orderId: '0', fullName: 'الدعم', mode: undefined }],
    ['a null counts as missing', 'tabs.chat', { pId: 2, orderId: 0, fullName: 'x', mode: null }, { pId: '2', orderId: '0', fullName: 'x', mode: undefined }],
    ['an empty middle one stays empty, a missing one missing', 'tabs.settings-order-detail', { oId: 13, tId: '', catId: '11' }, { oId: '13', tId: '', catId: '11' }],
    ['a state without the parameter drops it', 'tabs.notifications-chat', { pId: 2, orderId: 13, fullName: 'x', mode: '' }, { pId: '2', orderId: '13', fullName: 'x' }],
  ])('%s', (_n, name, given, read) => {
    const def = stateByName.get(name)!;
    // An empty text travels as '~' and comes back as '', while a null or absent value in last
    // place is left out of the path and reads as undefined.
    expect(fromRouteParams(def, toRouteParams(def, given))).toEqual(read);
  });
  it('hosts the profile tab only under the provider bar', () => {
    const profile = stateByName.get('tabs.profile')!;
    expect(hostedBy(profile, 'provider')).toBe(true);
    expect(hostedBy(profile, 'client')).toBe(false);
    // An unknown account type gets the standard bar, which has no profile tab.
    expect(hostedBy(profile, undefined)).toBe(false);
    // This state does have a tab, but not one that the provider bar carries.
    expect(hostedBy(stateByName.get('tabs.order-home')!, 'provider')).toBe(false);
    expect(hostedBy(stateByName.get('tabs')!, 'provider')).toBe(false);
    expect(tabsFor('provider')).toHaveLength(5);
    expect(tabsFor('client').map((t) => t.title)).toEqual(['الرئيسية', 'طلباتي', 'عن التطبيق', 'الإعدادات']);
  });
  it('titles a state by its parameters', () => {
    expect(titleOf(stateByName.get('tabs.request')!, { sName: 'سباكة' })).toBe('سباكة');
  });
});

describe('default route', () => {
  it.each<[string, unknown, string]>([
    ['nothing stored', {}, '/walkthough'],
    ['not a record', 'x', '/walkthough'],
    ['a record without id', { name: 'x' }, '/walkthough'],
    ['a client', { id: '2', account_type: 'client' }, '/tabs/home'],
    ['a provider of kind 1', { id: '4', account_type: 'provider', parent: '1' }, '/tabs/home'],
    ['a provider of kind 2 with a category', { id: '8', account_type: 'provider', parent: '2', cat_id: '21' }, '/tabs/home'],
    ['a provider of kind 2 without one (no route named: home)', { id: '8', account_type: 'provider', parent: '2', cat_id: '' }, '/tabs/home'],
  ])('%s', (_n, info, path) => {
    // Only a non-empty `id` in a plain record decides the outcome; the account type, kind and
    // category in the rows make no difference to the path.
    expect(defaultRoute(info)).toBe(path);
  });
});

describe('typed frame addresses', () => {
  it.each([
    ['/tabs/state-url/5/3/%D8%B3%D8%A8%D8%A7%D9%83%D8%A9', 'tabs.state-url', { sId: '5', cId: '3', sName: 'سباكة' }],
    ['/tabs/order-detail/8/-/13', 'tabs.order-detail', { oId: '8', tId: '-', catId: '13' }],
    ['/tabs/order-detail/8', 'tabs.order-detail', { oId: '8' }],
    ['/tabs/contact-us', 'tabs.settings-contact-us', {}],
    ['/tabs/contact-us/', 'tabs.settings-contact-us', {}],
    ['/tabs/notifications', 'tabs.notifications', {}],
  ])('%s opens %s', (path, name, params) => {
    const typed = typedFrameAddress(path);
    // The first state in the table whose pattern fits wins, so reordering states that share an
    // address can change the name found.
    expect(typed?.def.name).toBe(name);
    expect(typed?.params).toEqual(params);
  });

  it.each(['/tabs/no-such-screen', '/tabs/order-detail/1/2/3/4', '/tabs', '/order-detail/8', '/tabs/state-url/%E0%A4%A'])('%s matches no state', (path) => {
    // In turn: no pattern has that literal, four values exceed the three places, nothing follows
    // the prefix, the prefix is absent, and the broken percent escape makes decoding throw, which
    // is turned into null.
    expect(typedFrameAddress(path)).toBeNull();
  });
});
