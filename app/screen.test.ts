// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, getCurrentInstance, h, nextTick, reactive, type ComponentInternalInstance } from 'vue';
import { mount } from '@vue/test-utils';
import { installScreenTools, screenContext, type ScreenTools } from './screen';
import { useController } from './statePage';
import { session } from './session';
import { setLifecycle } from './platform/lifecycle';
import { fakeLifecycle } from './testing/fakeLifecycle';
import { RequestFailure } from './server';
import { NO_SERVER_TEXT } from './ui';

const settle = () => new Promise((ok) => setTimeout(ok, 0));

afterEach(() => {
  vi.useRealTimers();
  session.myInfo = {};
  session.account_type = undefined;
});

describe('screen context', () => {
  it('later and every end with the scope; a timer asked after it ended never runs', () => {
    vi.useFakeTimers();
    const scope = effectScope();
    const ctx = scope.run(() => screenContext({}, {}))!;
    const ran: string[] = [];
    ctx.later(() => ran.push('later'), 1000);
    ctx.later(() => ran.push('soon'), 100);
    const cancel = ctx.later(() => ran.push('cancelled'), 100);
    ctx.every(() => ran.push('every'), 300);
    cancel();
    vi.advanceTimersByTime(700);
    expect(ran).toEqual(['soon', 'every', 'every']);
    scope.stop();
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual(['soon', 'every', 'every']);

    // a late answer of the ended screen asking for a timer
    ctx.later(() => ran.push('late'), 10);
    ctx.every(() => ran.push('late every'), 10);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['soon', 'every', 'every']);
  });

  it('given tools and services come first, then the app tools, then the default services; the scope tools use them', async () => {
    const app: Record<string, unknown[]> = { say: [], alert: [] };
    installScreenTools({
      say: (t: string) => void app.say.push(t),
      alert: async (_title: string, t: string) => void app.alert.push(t),
    } as Partial<ScreenTools> as ScreenTools);
    const given: string[] = [];
    const fetchOrder = vi.fn();
    const scope = effectScope();
    const ctx = scope.run(() =>
      screenContext<{ fetchOrder(): void; fetchRates(): string }>(
        { say: (t) => void given.push(t), fetchOrder, alert: undefined },
        { fetchOrder: () => undefined, fetchRates: () => 'default' },
      ),
    )!;
    expect([ctx.fetchOrder, ctx.fetchRates()]).toEqual([fetchOrder, 'default']);

    // the load's failure over shown data and the action's refusal use the resolved tools
    let fail = false;
    const load = ctx.load({
      fetch: async () => {
        if (fail) throw new RequestFailure('network', 'x.php');
        return 'shown';
      },
    });
    await settle();
    fail = true;
    await load.reload();
    await ctx.action(async () => ({ error: 'لا' })).run();
    expect([given, app.say, app.alert]).toEqual([[NO_SERVER_TEXT], [], ['لا']]);

    const later = vi.fn(() => () => undefined);
    const own = screenContext({ later }, {});
    own.later(() => undefined, 5);
    expect(later).toHaveBeenCalledTimes(1);
    scope.stop();
  });

  it('account() reads the session afresh each time', () => {
    const ctx = screenContext({}, {});
    expect(ctx.account().signedIn).toBe(false);
    session.myInfo = { id: '7', subInfo: { id: '9' } };
    session.account_type = '2';
    expect(ctx.account()).toMatchObject({ signedIn: true, id: '7', actingId: '9', type: '2' });
  });

  it('live is made on first use only, once; asked after the scope ended it is not live, and loads and loops never run', async () => {
    const app = fakeLifecycle();
    setLifecycle(app.adapter);
    const scope = effectScope();
    const ctx = scope.run(() => screenContext({}, {}))!;
    expect(app.held()).toBe(0);
    const live = ctx.live;
    expect([live.shown, live.foreground, app.held()]).toEqual([true, true, 2]);
    expect(ctx.live).toBe(live);
    const late = scope.run(() => screenContext({}, {}))!;
    scope.stop();
    expect(app.held()).toBe(0);
    expect([late.live.shown, late.live.foreground, app.held()]).toEqual([false, false, 0]);
    const fetch = vi.fn(async () => 'x');
    const load = late.load({ fetch });
    const loop = late.loop({ fetch, delay: 1 });
    loop.poke();
    await load.reload();
    await new Promise((ok) => setTimeout(ok, 20));
    expect(fetch).not.toHaveBeenCalled();
    expect(load.data.value).toBeNull();
  });

  it("live follows the page useController builds for, and each rebuilt controller's own", async () => {
    const app = fakeLifecycle();
    setLifecycle(app.adapter);
    const page = reactive({ epoch: 0 });
    let instance!: ComponentInternalInstance;
    let builds = 0;
    const Screen = defineComponent({
      setup() {
        instance = getCurrentInstance()!;
        const vm = useController(page, () => (builds++, { ctx: screenContext({}, {}) }));
        return () => h('p', String(vm.value.ctx.live.shown));
      },
    });
    const fire = (hook: 'onIonViewWillEnter' | 'onIonViewWillLeave') =>
      ((instance.proxy as unknown as Record<string, Array<() => void>>)[hook] ?? []).forEach((f) => f());
    const wrapper = mount(Screen);
    expect(wrapper.text()).toBe('true');
    fire('onIonViewWillLeave');
    await nextTick();
    expect(wrapper.text()).toBe('false');
    fire('onIonViewWillEnter');
    await nextTick();
    expect(wrapper.text()).toBe('true');

    expect(app.held()).toBe(2);
    page.epoch++;
    await nextTick();
    await nextTick();
    // the rebuilt controller listens alone, and follows the same page
    expect([builds, app.held()]).toEqual([2, 2]);
    fire('onIonViewWillLeave');
    await nextTick();
    expect(wrapper.text()).toBe('false');
    fire('onIonViewWillEnter');
    await nextTick();
    expect(wrapper.text()).toBe('true');

    wrapper.unmount();
    expect(app.held()).toBe(0);
  });
});
