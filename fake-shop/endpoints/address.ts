/*
 * Keeps the address books of all users in one array, `state.addresses`. Handlers for a user's own
 * records go through `userAddresses`, so an id owned by someone else is answered like one that
 * does not exist. `address.edit` both adds and changes: it runs its checks first and touches the
 * state after them, so a refused request leaves no trace. Records leave through `view`, which
 * drops the owner.
 */
import { positiveInt } from '../values.ts';
import { fail, ok } from '../envelope.ts';
import { areaData, isKnownRegion, type AddressRecord } from '../fixtures/addresses.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** A record as the app gets it (without the owner). */
function view(record: AddressRecord): Omit<AddressRecord, 'user_id'> {
  const { user_id: _owner, ...rest } = record;
  return { ...rest };
}

/**
 * The array is new but the records in it are those of the state, so writing to one changes the
 * address book.
 */
const userAddresses = (state: FakeState, userId: number): AddressRecord[] =>
  state.addresses.filter((record) => record.user_id === userId);

/**
 * A value that is not a string becomes '', which the required-field checks then refuse.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export const addressEndpoints: EndpointRegistry = {
  'address.list': {
    auth: true,
    handler: ({ state, user }) => ok(userAddresses(state, user.id).map(view)),
  },

  'address.defaults': {
    auth: true,
    handler: ({ state, user }) => {
      const found = userAddresses(state, user.id).find((record) => record.is_default === '1');
      return ok(found ? view(found) : null);
    },
  },

  'address.area': { auth: false, handler: () => ok(areaData()) },

  'address.info': {
    auth: true,
    handler: ({ params, state, user }) => {
      const id = positiveInt(params.id);
      const found = userAddresses(state, user.id).find((record) => record.id === id);
      return found ? ok(view(found)) : fail('地址不存在');
    },
  },

  'address.edit': {
    auth: true,
    handler: ({ params, state, user }) => {
      const consignee = text(params.consignee);
      const phone = text(params.phone);
      const address = text(params.address);
      // '上海市-黄浦区' leaves `district` empty, and a fourth part lands in `rest`; both are refused
      // below.
      const [province = '', city = '', district = '', ...rest] = text(params.area_text).split('-');
      if (!consignee) return fail('请填写收货人姓名');
      if (!MOBILE.test(phone)) return fail('手机号码不正确');
      if (rest.length || !isKnownRegion(province, city, district)) return fail('请选择地区');
      if (!address) return fail('请输入详细地址');

      // Other values, the string 'true' among them, mean not the default.
      const isDefault = params.is_default === true || params.is_default === 1 || params.is_default === '1';
      const fields = {
        consignee,
        phone,
        province_name: province,
        city_name: city,
        area_name: district,
        address,
        is_default: isDefault ? ('1' as const) : ('0' as const),
        latitude: String(params.latitude ?? '').trim(),
        longitude: String(params.longitude ?? '').trim(),
      };
      const id = positiveInt(params.id);
      // An id is used up just when a record is added, after the checks have passed.
      const record = id
        ? userAddresses(state, user.id).find((row) => row.id === id)
        : { id: state.nextAddressId++, user_id: user.id, ...fields };
      if (!record) return fail('地址不存在');
      // The user has one default address at most.
      if (isDefault) userAddresses(state, user.id).forEach((row) => (row.is_default = '0'));
      if (!id) state.addresses.push(record);
      // `fields` holds neither `id` nor `user_id`, so an edit cannot move a record to another
      // owner.
      Object.assign(record, fields);
      return ok(null, '保存成功');
    },
  },

  'address.del': {
    auth: true,
    handler: ({ params, state, user }) => {
      const id = positiveInt(params.id);
      const record = userAddresses(state, user.id).find((row) => row.id === id);
      if (!record) return fail('地址不存在');
      // Deleting the default address promotes no other one; `address.defaults` then answers
      // `null`.
      state.addresses = state.addresses.filter((row) => row !== record);
      return ok(null, '删除成功');
    },
  },
};
