/*
 * Takes a shopper with an empty address book through adding the first address, from a picked map
 * point to the saved row. The form is filled in two ways: the point supplies region and street,
 * and the shopper types the name and the mobile. A refused save comes before the good one, and the
 * request log at the end proves that only the good one was sent.
 */
import { describe, expect, it } from 'vitest';
import {
  accessibilityFaults,
  addAddressByMapPoint,
  returningShopper,
  shop,
  topRoute,
  usePhone,
} from './helpers';

const phone = usePhone();

describe('the address book', () => {
  it('an empty book: add a default address from a map point, and it heads the list', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-2');
    await page.goto('/#/pages/user/address/list');
    await page.getByRole('button', { name: '添加新的收货地址' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/address/edit');
    await expect.poll(() => page.title()).toBe('添加收货地址');
    // count does not wait, so the title is polled first; it shows that the form has opened for
    // adding.
    expect(await page.getByRole('button', { name: '删除收货地址' }).count()).toBe(0);

    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('button', { name: '点击选择地理位置' }).click();
    await page.getByRole('dialog', { name: '选择位置' }).getByLabel('纬度').waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('dialog', { name: '选择位置' }).getByRole('button', { name: '取消' }).click();
    // The cancelled picker must be gone before the helper goes through the form again.
    await page.getByRole('dialog', { name: '选择位置' }).waitFor({ state: 'hidden' });
    await addAddressByMapPoint(page, { latitude: '31.2304', longitude: '121.4737' });
    expect(await page.getByPlaceholder('请选择地区').inputValue()).toBe('上海市-上海市-黄浦区');
    expect(await page.getByPlaceholder('如道路、门牌号、小区、楼栋号、单元室等').inputValue()).toBe(
      '南京东路街道南京东路100号',
    );
    await page.getByPlaceholder('请填写收货人姓名').fill('王五');
    // Ten digits, one short of a mobile number, so the save is stopped with a message.
    await page.getByPlaceholder('请输入收货人手机号').fill('1370013700');
    await page.getByRole('button', { name: '保存收货地址' }).click();
    await page.getByText('手机号码不正确').waitFor();
    await page.getByPlaceholder('请输入收货人手机号').fill('13700137000');
    await page.getByRole('switch', { name: '设为默认地址' }).click();
    await page.getByRole('button', { name: '保存收货地址' }).click();

    await expect.poll(() => topRoute(page)).toBe('pages/user/address/list');
    const row = page.locator('.address-list__row');
    await row.first().waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(await row.innerText()).toContain('默认');
    // The whole log is compared, so a request from the refused save would fail here as a second
    // entry. A new address goes out with id 0, and the coordinates stay strings.
    expect((await shop.calls('address.edit')).map((call) => call.body)).toEqual([
      {
        id: 0,
        consignee: '王五',
        phone: '13700137000',
        area_text: '上海市-上海市-黄浦区',
        address: '南京东路街道南京东路100号',
        is_default: true,
        latitude: '31.2304',
        longitude: '121.4737',
      },
    ]);
    expect(errors).toEqual([]);
  });
});
