import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { formatDateTime } from '../domain/time';
import { placeForCode, provinceKnown } from '../geo/lookup';
import type { AppContext } from '../http/context';
import { badRequest, notFound } from '../http/envelope';
import { int, oneOf, text } from '../http/input';
import { Done, signedIn } from '../http/route';

interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  address: string;
  province_name: string;
  city_name: string;
  district_name: string;
  province_code: string;
  city_code: string;
  district_code: string;
  lng: number;
  lat: number;
  is_default: number;
  status: number;
  created_at: number;
  updated_at: number;
}

export const MAX_ADDRESSES = 200;

/** The address record in its fixed member order; `district` is the district's code. */
function record(a: AddressRow) {
  return {
    id: a.id,
    user_id: a.user_id,
    status: a.status,
    phone: a.phone,
    name: a.name,
    address: a.address,
    province: a.province_code,
    city: a.city_code,
    district: a.district_code,
    create_time: formatDateTime(a.created_at),
    update_time: formatDateTime(a.updated_at),
    lng_lat: JSON.stringify({ lat: String(a.lat), lng: String(a.lng) }),
    is_default: a.is_default,
    province_name: a.province_name,
    city_name: a.city_name,
    district_name: a.district_name,
  };
}

const addressFields = {
  phone: text('请填写正确的电话', 20, { pattern: /^[0-9+\- ]{11,20}$/ }),
  name: text('请填写姓名', 30),
  address: text('请填写详细地址', 100),
  province: text('请选择省市区', 30),
  city: text('请选择省市区', 30),
  district: text('请选择省市区', 30),
  is_default: oneOf('参数错误', [1, 2], 2),
  address_code: text('请选择省市区', 6, { pattern: /^\d{6}$/ }),
};

type AddressInput = z.output<z.ZodObject<typeof addressFields>>;

function located(input: AddressInput) {
  const code = input.address_code;
  const place = provinceKnown(code) ? placeForCode(code) : undefined;
  if (!place) throw badRequest('请选择正确的省市区');
  return {
    name: input.name,
    phone: input.phone,
    address: input.address,
    province_name: input.province,
    city_name: input.city,
    district_name: input.district,
    province_code: `${code.slice(0, 2)}0000`,
    city_code: `${code.slice(0, 4)}00`,
    district_code: code,
    lng: place.lng,
    lat: place.lat,
    is_default: input.is_default,
  };
}

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const list = ctx.db.prepare<[number], AddressRow>(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default ASC, id DESC',
  );
  const one = ctx.db.prepare<[number, number], AddressRow>(
    'SELECT * FROM addresses WHERE id = ? AND user_id = ?',
  );
  const clearDefault = ctx.db.prepare(
    'UPDATE addresses SET is_default = 2 WHERE user_id = ? AND is_default = 1',
  );

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v2/delivery/getAddressList',
    input: z.object({}),
    handler: (_input, { user }) => list.all(user.id).map(record),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v2/delivery/createAddress',
    input: z.object(addressFields),
    handler: (input, { user, now }) => {
      const values = located(input);
      const id = ctx.db.transaction(() => {
        const count = ctx.db
          .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
          .get(user.id)!.n;
        if (count >= MAX_ADDRESSES) throw badRequest(`地址簿最多保存${MAX_ADDRESSES}个地址`);
        if (values.is_default === 1) clearDefault.run(user.id);
        const info = ctx.db
          .prepare(
            `INSERT INTO addresses (user_id, name, phone, address, province_name, city_name, district_name,
               province_code, city_code, district_code, lng, lat, is_default, created_at, updated_at)
             VALUES (@user_id, @name, @phone, @address, @province_name, @city_name, @district_name,
               @province_code, @city_code, @district_code, @lng, @lat, @is_default, @now, @now)`,
          )
          .run({ ...values, user_id: user.id, now });
        return Number(info.lastInsertRowid);
      })();
      return new Done({ id }, '保存成功');
    },
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v2/delivery/editAddress',
    input: z.object({ ...addressFields, id: int('地址不存在', 1, Number.MAX_SAFE_INTEGER) }),
    handler: (input, { user, now }) => {
      const values = located(input);
      ctx.db.transaction(() => {
        // Another user's address reads as missing: ids are not to be probed.
        if (!one.get(input.id, user.id)) throw notFound('地址不存在');
        if (values.is_default === 1) clearDefault.run(user.id);
        ctx.db
          .prepare(
            `UPDATE addresses SET name = @name, phone = @phone, address = @address,
               province_name = @province_name, city_name = @city_name, district_name = @district_name,
               province_code = @province_code, city_code = @city_code, district_code = @district_code,
               lng = @lng, lat = @lat, is_default = @is_default, updated_at = @now
             WHERE id = @id AND user_id = @user_id`,
          )
          .run({ ...values, id: input.id, user_id: user.id, now });
      })();
      return new Done({ id: input.id }, '保存成功');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v2/delivery/deleteAddress',
    input: z.object({ id: int('地址不存在', 1, Number.MAX_SAFE_INTEGER) }),
    handler: ({ id }, { user }) => {
      const changes = ctx.db
        .prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?')
        .run(id, user.id).changes;
      if (changes === 0) throw notFound('地址不存在');
      return new Done(null, '删除成功');
    },
  });
}
