// Shared form rule sets, in the kit's field-rule format (bind one set to a field's `rules`). Every
// rule checks on change and on blur; a field stops at its first failing rule.
import type { FieldRule, FieldValidateTrigger } from 'vant';

const trigger: FieldValidateTrigger[] = ['onChange', 'onBlur'];

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A mainland mobile number: 11 digits, starting 13 to 19. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(text(value));
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A mainland ID number: 18 characters, 17 digits then a digit or "X", with the standard check digit. */
export function isIdCard(value: unknown): boolean {
  const id = text(value);
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0);
  return '10X98765432'[sum % 11] === id[17];
}

const required = (message: string): FieldRule => ({ required: true, message, trigger });
const check = (validator: (value: string) => boolean, message: string): FieldRule => ({
  validator: (value: unknown) => validator(text(value)),
  message,
  trigger,
});

export type RuleSetName =
  'mobile' | 'code' | 'password' | 'realName' | 'bankName' | 'bankCode' | 'alipayAccount';

export const validationRules: Readonly<Record<RuleSetName, FieldRule[]>> = {
  mobile: [required('请输入手机号'), check(isMobile, '手机号码格式不正确')],
  code: [{ required: true, ...check((value) => value.length >= 4, '请输入验证码') }],
  password: [
    required('请输入密码'),
    check(
      (value) => /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]\S{5,11}$/.test(value),
      '需同时含有字母和数字，长度在6-12之间',
    ),
  ],
  realName: [required('请输入持卡人姓名')],
  bankName: [required('请输入开户行'), check((value) => /^\p{Script=Han}+$/u.test(value), '请输入汉字')],
  bankCode: [required('请输入银行卡号'), check((value) => /^\d+$/.test(value), '请输入正确账号')],
  alipayAccount: [
    required('请输入支付账号'),
    check((value) => value.length >= 6 && value.length <= 30 && !value.includes('*'), '请输入正确账号'),
  ],
};

/** The real-name form of the withdraw gate, with its own messages. */
export const realNameRules: Readonly<Record<'real_name' | 'cert_no' | 'mobile', FieldRule[]>> = {
  real_name: [
    required('请输入真实姓名'),
    check((value) => value.length >= 2 && value.length <= 50, '真实姓名长度为2-50个字符'),
  ],
  cert_no: [required('请输入身份证号'), check(isIdCard, '身份证号码不正确')],
  mobile: [required('请输入手机号码'), check(isMobile, '手机号码不正确')],
};

/** The rules of a field that repeats a new password: present, and equal to it. */
export function repeatPasswordRules(password: () => string): FieldRule[] {
  return [required('请重新输入密码'), check((value) => value === password(), '两次输入的密码不一致')];
}
