/*
 * Checks the rule sets through a real kit form instead of calling the validators, so the order of
 * rules and the message a user would read are tested too. Each case names a set in one lookup
 * table and passes it with a value to a helper, which mounts a form of one field, validates it and
 * gives back the message. An empty message stands for a value that passes.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Field, Form, type FieldRule, type FieldValidateError, type FormInstance } from 'vant';
import { realNameRules, repeatPasswordRules, validationRules } from './validation-rules';

/** The message a kit form field shows for this value under these rules ('' when it passes). */
async function messageFor(rules: FieldRule[], value: string): Promise<string> {
  const form = ref<FormInstance>();
  const wrapper = mount(
    defineComponent(
      () => () => h(Form, { ref: form }, () => h(Field, { name: 'field', modelValue: value, rules })),
    ),
  );
  try {
    // The kit's form resolves when all fields pass and rejects with a list of field errors
    // otherwise, so the catch below is the normal path for a bad value.
    await form.value!.validate();
    return '';
  } catch (errors) {
    // The form holds a single field, so the first error is the one wanted.
    return (errors as FieldValidateError[])[0].message;
  } finally {
    // Runs on both outcomes, so no mounted form is left behind for the next case.
    wrapper.unmount();
  }
}

const newPassword = 'abc123';
/**
 * The real-name rules get keys of their own: both sources have a "mobile" set with different
 * messages, and under one key the later would replace the earlier.
 */
const sets: Record<string, FieldRule[]> = {
  ...validationRules,
  reNewPassword: repeatPasswordRules(() => newPassword),
  name: realNameRules.real_name,
  idCard: realNameRules.cert_no,
  ownMobile: realNameRules.mobile,
};

describe('validationRules', () => {
  // A password is one letter or digit followed by 5 to 11 non-space characters, hence 6 to 12 in
  // all, and "_abc123" fails on its first character. For the ID number the weighted sum is 167,
  // and 167 % 11 = 2 picks "X" as the check character; a lower-case "x" is refused by the pattern
  // before any sum is made.
  it.each([
    ['mobile', '', '请输入手机号'],
    ['mobile', '1380013800', '手机号码格式不正确'],
    ['mobile', '12800138000', '手机号码格式不正确'],
    ['mobile', '138001380001', '手机号码格式不正确'],
    ['mobile', '13800138000', ''],
    ['code', '', '请输入验证码'],
    ['code', '123', '请输入验证码'],
    ['code', '1234', ''],
    ['password', '', '请输入密码'],
    ['password', 'abc12', '需同时含有字母和数字，长度在6-12之间'],
    ['password', 'abcdef1234567', '需同时含有字母和数字，长度在6-12之间'],
    ['password', 'abcdefgh', '需同时含有字母和数字，长度在6-12之间'],
    ['password', '12345678', '需同时含有字母和数字，长度在6-12之间'],
    ['password', 'abc 123', '需同时含有字母和数字，长度在6-12之间'],
    ['password', '_abc123', '需同时含有字母和数字，长度在6-12之间'],
    ['password', 'abc123', ''],
    ['password', 'Ab1!xyz12345', ''],
    ['reNewPassword', '', '请重新输入密码'],
    ['reNewPassword', 'abc124', '两次输入的密码不一致'],
    ['reNewPassword', 'abc123', ''],
    ['realName', '', '请输入持卡人姓名'],
    ['realName', '张三', ''],
    ['bankName', '', '请输入开户行'],
    ['bankName', 'ICBC', '请输入汉字'],
    ['bankName', '中国银行 ', '请输入汉字'],
    ['bankName', '中国工商银行', ''],
    ['bankCode', '', '请输入银行卡号'],
    ['bankCode', '6222 0202', '请输入正确账号'],
    ['bankCode', '6222020200112233', ''],
    ['bankCode', '6214 **** **** 1234', '请输入正确账号'],
    ['name', '', '请输入真实姓名'],
    ['name', '张', '真实姓名长度为2-50个字符'],
    ['name', '张'.repeat(51), '真实姓名长度为2-50个字符'],
    ['name', '张三', ''],
    ['idCard', '', '请输入身份证号'],
    ['idCard', '11010519491231002x', '身份证号码不正确'],
    ['idCard', '110105194912310021', '身份证号码不正确'],
    ['idCard', '11010519491231002', '身份证号码不正确'],
    ['idCard', '11010519491231002X', ''],
    ['ownMobile', '', '请输入手机号码'],
    ['ownMobile', '1380013800', '手机号码不正确'],
    ['ownMobile', '13800138000', ''],
    ['alipayAccount', '', '请输入支付账号'],
    ['alipayAccount', 'a@b.c', '请输入正确账号'],
    ['alipayAccount', 'a'.repeat(31), '请输入正确账号'],
    ['alipayAccount', 'ab***@163.com', '请输入正确账号'],
    ['alipayAccount', 'a'.repeat(30), ''],
    ['alipayAccount', 'user@163.com', ''],
  ])('%s %j gives %j', async (set, value, message) => {
    expect(await messageFor(sets[set], value)).toBe(message);
  });

  it('checks every rule on change and on blur', () => {
    for (const rule of Object.values(sets).flat()) expect(rule.trigger).toEqual(['onChange', 'onBlur']);
  });
});
