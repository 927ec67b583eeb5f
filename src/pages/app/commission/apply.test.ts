/*
 * Covers the application form at two levels: the pure helpers that turn a field list into a model,
 * rules and the list to send, and the mounted page that uses them. The page tests hold the
 * server's replies back, so a test can look at the page between sending and answering. Each one
 * opens the page with a form record, acts on it, then checks the toasts, the calls sent and the
 * button's state. The fake platform and the store are made anew before each test, and open()
 * relies on that fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { holdReplies } from '@/kelmar/testing/held-replies';
import { filledList, initRules } from './apply-form';
import ApplyPage from './apply.vue';

const back = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn(), back }, routerTo: vi.fn() }));
enableAutoUnmount(afterEach);

/**
 * Picked to reach each branch: a filled text field, an empty required number, a picture already on
 * file, and a type that gets no rule. The additional keys, such as extra, show that records go
 * back whole.
 */
const FIELDS = [
  { type: 'input', name: '姓名', value: '王小明', key: 'real_name' },
  { type: 'number', name: '电话', value: '', key: 'phone', extra: { keep: true } },
  { type: 'image', name: '照片', value: '/uploads/id.png', key: 'id_card' },
  { type: 'select', name: '其他', value: 'a' },
];

describe('the application form from its field list', () => {
  it('keys one value a field, a rule by type, and sends every record with only its value changed', () => {
    const { model, rules } = initRules(FIELDS);
    // The empty phone value becomes null, while the filled values are taken over as they are.
    expect(model).toEqual({
      agreement: false,
      value0: '王小明',
      value1: null,
      value2: '/uploads/id.png',
      value3: 'a',
    });
    // The select field is missing here: its type has no message, so it gets a model value but no
    // rule.
    expect(Object.keys(rules)).toEqual(['value0', 'value1', 'value2']);
    expect(rules.value0[0]).toMatchObject({
      required: true,
      message: '内容不能为空！',
      trigger: ['onChange', 'onBlur'],
    });
    expect(rules.value1[0].message).toBe('内容不能为空！');
    expect(rules.value2[0].message).toBe('请上传图片');
    // The picture control reports its tiles (a failed one too): the rule reads the field's address.
    const held: Record<string, unknown> = { value2: '' };
    const picture = initRules(FIELDS, (key) => held[key]).rules.value2[0];
    // The tiles passed in are ignored: with value2 empty the result is false, and once an address
    // is held it is true.
    expect(picture.validator?.([{ status: 'failed' }], picture)).toBe(false);
    held.value2 = '/uploads/new.png';
    expect(picture.validator?.([{ status: 'done' }], picture)).toBe(true);
    model.value1 = '13600000000';
    // Only the phone record differs, and it keeps its key and extra; the others equal their
    // originals.
    expect(filledList(FIELDS, model)).toEqual([
      FIELDS[0],
      { ...FIELDS[1], value: '13600000000' },
      FIELDS[2],
      FIELDS[3],
    ]);
  });
});

let fake: FakePlatform;
let held: ReturnType<typeof holdReplies>;
let wrapper: VueWrapper;

/**
 * Both the form reply and the fake must be ready before the load hook fires, as the flush after it
 * is what lets the fields appear.
 */
async function open(form: Record<string, unknown>) {
  held = holdReplies(fake, { '/commission/form': { code: 1, data: form } });
  const hooks = pageHooks();
  wrapper = mount(ApplyPage, { global: { provide: hooks.provide }, attachTo: document.body });
  hooks.fire('load', {});
  await flushPromises();
}
const protocol = { name: '《分销商协议》', richtext_id: 21 };
/**
 * The flush lets the form's asynchronous check finish, so toasts and calls can be read straight
 * after.
 */
const submit = async () => {
  await wrapper.find('.apply__submit').trigger('click');
  await flushPromises();
};
/**
 * A toast may be recorded as a bare string or as an object with a title; both become plain text
 * here.
 */
const toasts = () => fake.feedback.toasts.map((toast) => (typeof toast === 'string' ? toast : toast.title));

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-22' } });
  setActivePinia(createPinia());
  back.mockClear();
});

describe('submitting', () => {
  it('checks the fields before the agreement, then sends the list once', async () => {
    // Phone is empty and the agreement unticked, so both checks would fail; a single toast about
    // the form shows that the fields come first.
    await open({ apply_info: FIELDS, apply_status: true, apply_protocol: protocol });
    await submit();
    expect(toasts()).toEqual(['请完善表单']);
    expect(wrapper.text()).toContain('内容不能为空！');
    // Index 1 is the phone input, the second field of the list.
    await wrapper.findAll('input.van-field__control')[1].setValue('13600000000');
    await submit();
    expect(toasts().at(-1)).toBe('请勾选协议');
    await wrapper.find('.van-checkbox').trigger('click');
    await submit();
    const sent = held.next('/commission/apply');
    // The expected list is built with the same helpers: the starting model with only value1
    // replaced by the typed number.
    expect(sent.data).toEqual({
      data: filledList(FIELDS, { ...initRules(FIELDS).model, value1: '13600000000' }),
    });
    expect(wrapper.find('.apply__submit').attributes('disabled')).toBeDefined();
    sent.reply({ code: 1, msg: '提交成功' });
    await flushPromises();
    expect(toasts().at(-1)).toBe('提交成功');
    expect(back).toHaveBeenCalledTimes(1);
    // Still disabled after success, so nothing can be sent again while the page is going back.
    expect(wrapper.find('.apply__submit').attributes('disabled')).toBeDefined();
  });

  it.each([
    ['a refusal', (call: ReturnType<typeof held.next>) => call.reply({ code: 0, msg: '资料有误' })],
    ['no reply', (call: ReturnType<typeof held.next>) => call.fail()],
  ])('after %s "确认提交" works again with the form kept', async (_, answer) => {
    // One prefilled text field and no agreement: the form is valid at once, so the first tap
    // already sends.
    await open({ apply_info: FIELDS.slice(0, 1), apply_status: true });
    await submit();
    answer(held.next('/commission/apply'));
    await flushPromises();
    expect(wrapper.find('.apply__submit').attributes('disabled')).toBeUndefined();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('王小明');
    expect(back).not.toHaveBeenCalled();
  });

  it('"我已阅读并遵守" is the tick box’s label: a tap on it ticks and unticks; the agreement’s name opens it', async () => {
    await open({ apply_info: FIELDS.slice(0, 1), apply_status: true, apply_protocol: protocol });
    const box = wrapper.find('[role="checkbox"]');
    const label = box.find('.van-checkbox__label');
    expect(label.text()).toBe('我已阅读并遵守');
    await label.trigger('click');
    expect(box.attributes('aria-checked')).toBe('true');
    await label.trigger('click');
    expect(box.attributes('aria-checked')).toBe('false');
    // The box was unticked just before, so a tap on the name that also reached the box would show
    // as "true".
    await wrapper.find('.apply__protocol').trigger('click');
    expect(box.attributes('aria-checked')).toBe('false');
  });

  it('a second tap while the first is still being checked sends nothing more', async () => {
    await open({ apply_info: FIELDS.slice(0, 1), apply_status: true });
    const button = wrapper.find('.apply__submit');
    // Both clicks are dispatched before either is awaited, so the second arrives before the button
    // can be drawn as disabled. The page has to block it by state set at once, not by the
    // attribute.
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await flushPromises();
    expect(held.of('/commission/apply')).toHaveLength(1);
  });

  it('a form without an agreement submits without a tick box', async () => {
    await open({ apply_info: FIELDS.slice(0, 1), apply_status: true, apply_protocol: null });
    expect(wrapper.find('.van-checkbox').exists()).toBe(false);
    await submit();
    expect(held.of('/commission/apply')).toHaveLength(1);
  });

  it('removing the picture on file fails with "请上传图片"', async () => {
    // The slice holds just the picture field, which starts with an address; deleting its tile must
    // empty the model value for the rule to fail.
    await open({ apply_info: FIELDS.slice(2, 3), apply_status: true });
    expect(wrapper.find('.van-uploader__preview').exists()).toBe(true);
    await wrapper.find('.van-uploader__preview-delete').trigger('click');
    await submit();
    expect(wrapper.text()).toContain('请上传图片');
    expect(toasts()).toEqual(['请完善表单']);
  });
});

describe('a form the server does not accept now', () => {
  it('shows the values read-only, with neither agreement nor button nor a way to add a picture', async () => {
    await open({
      apply_info: [FIELDS[0], { ...FIELDS[2], value: '' }],
      apply_status: false,
      apply_protocol: protocol,
    });
    expect(wrapper.find('input').attributes('readonly')).toBeDefined();
    expect(wrapper.find('.apply__agreement').exists()).toBe(false);
    expect(wrapper.find('.apply__submit').exists()).toBe(false);
    // The add control stays in the document but is not visible, unlike the agreement and the
    // button, which are not rendered.
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(false);
  });
});
