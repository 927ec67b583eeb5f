import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import KelmarNoNetwork from './kelmar-no-network.vue';

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
beforeEach(() => (fake = installFakePlatform()));
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const offline = { isConnected: false, networkType: 'none' };
const online = { isConnected: true, networkType: 'wifi' };

async function notice() {
  wrapper = mount(KelmarNoNetwork, { props: { text: '哎呀，网络信号丢失', tip: '请检查网络，或前往设置' } });
  await flushPromises();
  return wrapper;
}

describe('no-network notice', () => {
  it('shows the texts it is given while the network is lost, and nothing while it works', async () => {
    const w = await notice();
    expect(w.find('[role="alert"]').exists()).toBe(false);
    fake.device.setNetwork(offline);
    await flushPromises();
    expect(w.get('[role="alert"]').text()).toContain('哎呀，网络信号丢失');
    expect(w.text()).toContain('请检查网络，或前往设置');
    expect(w.emitted('update:connected')?.at(-1)).toEqual([false]);
  });

  it('shows at once when it is placed without a network', async () => {
    fake.device.network = offline;
    const w = await notice();
    expect(w.find('[role="alert"]').exists()).toBe(true);
  });

  it('tells one return of the network, however many reports it comes as', async () => {
    const w = await notice();
    fake.device.setNetwork(online);
    fake.device.setNetwork(offline);
    fake.device.setNetwork(online);
    fake.device.setNetwork(online);
    await flushPromises();
    expect(w.emitted('reconnect')).toHaveLength(1);
    expect(w.find('[role="alert"]').exists()).toBe(false);
  });

  it('"重试" reads the network again and asks its page to retry', async () => {
    fake.device.network = offline;
    const w = await notice();
    fake.device.network = online;
    await w.get('.kelmar-no-network__retry').trigger('click');
    await flushPromises();
    expect(w.emitted('retry')).toHaveLength(1);
    expect(w.find('[role="alert"]').exists()).toBe(false);
  });

  it('draws itself plainly until the kit’s drawing has come, which is fetched once the page is idle', async () => {
    wrapper = mount(KelmarNoNetwork, { props: { text: '哎呀，网络信号丢失' } });
    await flushPromises();
    fake.device.setNetwork(offline);
    await nextTick();
    expect(wrapper.get('[role="alert"]').text()).toContain('哎呀，网络信号丢失');
    expect(wrapper.find('.kelmar-no-network__retry').exists()).toBe(true);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
    expect(fake.layout.idleTasks).toHaveLength(1);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('.van-empty').exists()).toBe(true);
    expect(wrapper.get('[role="alert"]').text()).toContain('哎呀，网络信号丢失');
  });

  it('stops listening when it is taken down', async () => {
    const w = await notice();
    w.unmount();
    wrapper = undefined;
    fake.device.setNetwork(offline);
    fake.device.setNetwork(online);
    expect(w.emitted('reconnect')).toBeUndefined();
  });
});
