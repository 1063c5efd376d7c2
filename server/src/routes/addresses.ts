/*
 * Serves the signed-in user's address book: list, create, edit and delete. Creating and editing
 * share one set of field rules, so an address that passes one passes the other; editing only adds
 * the id. The handlers hand the parsed fields to the address services together with `user.id`,
 * never an owner taken from the request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { contactPhone } from '../domain/phone';
import { int, oneOf, text, words } from '../http/input';
import { Done, signedIn } from '../http/route';
import {
  createAddress,
  editAddress,
  listAddresses,
  MAX_ADDRESSES,
  removeAddress,
} from '../services/addresses';

export { MAX_ADDRESSES };

/** Texts of the address book are at most this long. */
const MAX_TEXT = 200;

const addressFields = {
  // A mobile or a landline, kept in one form whatever separators or "+86" it was typed with.
  phone: words(MAX_TEXT, { empty: '请填写电话', long: `电话最多${MAX_TEXT}字` }).transform((t, ctx) => {
    // `contactPhone` gives the form to keep, or null for text it can't take. The added issue is
    // what fails the parse; `z.NEVER` only keeps null out of the resulting type, so both lines are
    // needed.
    const kept = contactPhone(t);
    if (kept === null) ctx.addIssue({ code: 'custom', message: '请填写正确的电话' });
    return kept ?? z.NEVER;
  }),
  name: words(MAX_TEXT, { empty: '请填写姓名', long: `姓名最多${MAX_TEXT}字` }),
  address: words(MAX_TEXT, { empty: '请填写详细地址', long: `详细地址最多${MAX_TEXT}字` }),
  province: words(MAX_TEXT, { empty: '请选择省市区', long: `省市区名称最多${MAX_TEXT}字` }),
  city: words(MAX_TEXT, { empty: '请选择省市区', long: `省市区名称最多${MAX_TEXT}字` }),
  district: words(MAX_TEXT, { empty: '请选择省市区', long: `省市区名称最多${MAX_TEXT}字` }),
  is_default: oneOf('参数错误', [1, 2], 2),
  address_code: text('请选择正确的省市区', 6, { pattern: /^\d{6}$/ }),
};

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v2/delivery/getAddressList',
    input: z.object({}),
    handler: (_input, { user }) => listAddresses(ctx, user.id),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v2/delivery/createAddress',
    input: z.object(addressFields),
    handler: async (input, { user }) =>
      new Done({ id: await createAddress(ctx, user.id, input) }, '保存成功'),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v2/delivery/editAddress',
    input: z.object({ ...addressFields, id: int('地址不存在', 1, Number.MAX_SAFE_INTEGER) }),
    handler: async (input, { user }) => {
      // `input` still carries `id` beside the address fields, as the edit schema is the shared
      // fields plus the id.
      await editAddress(ctx, user.id, input.id, input);
      return new Done({ id: input.id }, '保存成功');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v2/delivery/deleteAddress',
    input: z.object({ id: int('地址不存在', 1, Number.MAX_SAFE_INTEGER) }),
    handler: async ({ id }, { user }) => {
      await removeAddress(ctx, user.id, id);
      return new Done(null, '删除成功');
    },
  });
}
