// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { useController } from './statePage';
import { createListLoader } from './listLoader';
import { networkListenerCount, setOnline } from './connectivity';

import { settle } from './testing/settle';

describe('screen lifetime', () => {
  it('a rebuilt screen holds only its own listeners: one reload per reconnection, none after it is gone', async () => {
    const page = reactive({ epoch: 0 });
    let fetches = 0;
    const Screen = defineComponent({
      setup() {
        const vm = useController(page, () => {
          const list = createListLoader({ fetch: async () => (fetches++, []) });
          void list.load();
          return reactive({ list });
        });
        return () => h('p', String(vm.value.list.rows.length));
      },
    });
    const before = networkListenerCount();
    const wrapper = mount(Screen);
    // entered again twice: each entry builds the controller anew
    page.epoch++;
    await nextTick();
    page.epoch++;
    await nextTick();
    await settle();
    expect(fetches).toBe(3);
    expect(networkListenerCount()).toBe(before + 1);

    setOnline(false);
    setOnline(true);
    await settle();
    expect(fetches).toBe(4);

    wrapper.unmount();
    expect(networkListenerCount()).toBe(before);
    setOnline(false);
    setOnline(true);
    await settle();
    expect(fetches).toBe(4);
  });
});
