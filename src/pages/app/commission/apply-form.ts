import type { FieldRule } from 'vant';

/** One field of the application as the server defines it; other keys go back unchanged. */
export interface ApplyField {
  type?: string;
  name?: string;
  value?: unknown;
  [key: string]: unknown;
}

export type ApplyModel = Record<string, unknown> & { agreement: boolean };

const TRIGGER: FieldRule['trigger'] = ['onChange', 'onBlur'];
const MESSAGES: Record<string, string> = {
  input: '内容不能为空！',
  number: '内容不能为空！',
  image: '请上传图片',
};

export const fieldKey = (index: number) => `value${index}`;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The model (`value0`, `value1`, ..., `agreement`) and the rules of a field list. A picture field's
 * control reports its tiles to the form, a failed one among them: its rule also asks `valueOf`
 * for the address the field holds.
 */
export function initRules(
  fields: readonly ApplyField[],
  valueOf?: (key: string) => unknown,
): { model: ApplyModel; rules: Record<string, FieldRule[]> } {
  const model: ApplyModel = { agreement: false };
  const rules: Record<string, FieldRule[]> = {};
  fields.forEach((field, index) => {
    const key = fieldKey(index);
    model[key] = isEmpty(field.value) ? null : field.value;
    const message = MESSAGES[field.type ?? ''];
    if (!message) return;
    const rule: FieldRule = { required: true, message, trigger: TRIGGER };
    if (field.type === 'image' && valueOf) rule.validator = () => !isEmpty(valueOf(key));
    rules[key] = [rule];
  });
  return { model, rules };
}

/** The list to send: every record as it came, in order, with only `value` taken from the model. */
export function filledList(fields: readonly ApplyField[], model: ApplyModel): ApplyField[] {
  return fields.map((field, index) => ({ ...field, value: model[fieldKey(index)] }));
}
