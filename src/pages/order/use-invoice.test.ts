/*
 * Drives useInvoice through the refs and functions it returns, without mounting a component. A new
 * fake platform goes in before each test, so the toasts read at the end come from that test alone.
 * The cases open the popup with onInvoice, write into the draft as form fields would, then save,
 * cancel, close or check, and compare the draft with the kept invoice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { useInvoice } from './use-invoice';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const company = { header_name: '某公司', mobile: '13800138000', tax_no: '91330000MA' };

describe('the invoice draft', () => {
  it('opens on 个人; 确定 keeps the draft; a later opening shows the kept company invoice, closed outside it keeps it', () => {
    const invoice = useInvoice();
    invoice.onInvoice();
    expect(invoice.draft.type).toBe('person');
    invoice.changeInvoiceType('company');
    Object.assign(invoice.draft, company);
    invoice.saveInvoice();
    expect(invoice.showInvoice.value).toBe(false);
    expect(invoice.selectedInvoice.value).toBe('某公司');
    expect({ ...invoice.invoice }).toEqual({ ...company, type: 'company' });

    invoice.onInvoice();
    expect(invoice.draft).toMatchObject({ ...company, type: 'company' });
    invoice.draft.header_name = '改了';
    // A tap outside closes the popup without "确定".
    invoice.showInvoice.value = false;
    // Fails if saving ever shared one object between draft and invoice: the fields are copied, so
    // the changed header_name stays in the draft.
    expect({ ...invoice.invoice }).toEqual({ ...company, type: 'company' });
    expect(invoice.selectedInvoice.value).toBe('某公司');
  });

  it('a company without a tax number stays open with the toast', () => {
    const invoice = useInvoice();
    invoice.onInvoice();
    invoice.changeInvoiceType('company');
    Object.assign(invoice.draft, { ...company, tax_no: '' });
    invoice.saveInvoice();
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(['请输入纳税人识别号']);
    expect(invoice.showInvoice.value).toBe(true);
    expect(invoice.selectedInvoice.value).toBe('不开具发票');
  });

  it('取消 clears the kept invoice and every field, the type too', () => {
    const invoice = useInvoice();
    invoice.onInvoice();
    Object.assign(invoice.draft, company);
    invoice.saveInvoice();
    invoice.onInvoice();
    invoice.cancelInvoice();
    expect(invoice.selectedInvoice.value).toBe('不开具发票');
    // The type ends as '' here, not 'person'; the next onInvoice turns '' into 'person' by its
    // fallback.
    expect({ ...invoice.invoice }).toEqual({ header_name: '', mobile: '', tax_no: '', type: '' });
    expect(invoice.showInvoice.value).toBe(false);
  });

  it('a type chosen without "确定" is forgotten: the next opening is on 个人 again', () => {
    const invoice = useInvoice();
    invoice.onInvoice();
    invoice.changeInvoiceType('company');
    invoice.showInvoice.value = false;
    invoice.onInvoice();
    // Opening copies the kept invoice over the draft, and with nothing saved its type is '', so
    // 'company' is overwritten.
    expect(invoice.draft.type).toBe('person');
  });

  it('the row closes an open popup', () => {
    const invoice = useInvoice();
    invoice.onInvoice();
    invoice.onInvoice();
    expect(invoice.showInvoice.value).toBe(false);
  });

  it.each([
    ['header_name', { header_name: '' }, '请填写名称'],
    ['mobile', { mobile: '138' }, '手机号码不正确'],
  ] as const)('a field that is left or changed with a broken rule toasts: %s', (field, change, message) => {
    const invoice = useInvoice();
    invoice.onInvoice();
    // The mobile row leaves header_name empty too, yet expects one toast: checkField judges the
    // named field alone.
    Object.assign(invoice.draft, change);
    invoice.checkField(field);
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual([message]);
  });
});
