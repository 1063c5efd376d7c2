import * as fc from 'fast-check';
import { HeadImagesModel } from '@/account/models/HeadImagesModel';
import { NickNameModel } from '@/account/models/NickNameModel';
import { UserInfoModel } from '@/account/models/UserInfoModel';
import { BaseEntity } from '@/account/wallet/entities';
import { AddressModel } from '@/addressbook/models/AddressModel';
import { LogisticsModel } from '@/orders/models/LogisticsModel';
import { LogisticsOrderModel } from '@/orders/models/LogisticsOrderModel';
import { DecodeError } from '@/shell/models/DecodeError';
import type { JsonObject } from '@/shell/models/json';

// Every reply decoder either gives a record or throws DecodeError, whatever the service sends;
// and what it gives reads back to the same record.

type Decoder = (json: unknown) => { toJson(): JsonObject };

const DECODERS: [string, Decoder][] = [
  ['LogisticsModel', (j) => LogisticsModel.fromJson(j)],
  ['LogisticsOrderModel', (j) => LogisticsOrderModel.fromJson(j)],
  ['AddressModel', (j) => AddressModel.fromJson(j)],
  ['UserInfoModel', (j) => UserInfoModel.fromJson(j)],
  ['HeadImagesModel', (j) => HeadImagesModel.fromJson(j)],
  ['NickNameModel', (j) => NickNameModel.fromJson(j)],
  ['BaseEntity<UserMoneyEntity>', (j) => BaseEntity.fromJsonAs(j, 'UserMoneyEntity')],
  ['BaseEntity<MoneyLogListEntity>', (j) => BaseEntity.fromJsonAs(j, 'MoneyLogListEntity')],
  ['BaseEntity<OutMoneyLogEntity>', (j) => BaseEntity.fromJsonAs(j, 'OutMoneyLogEntity')],
];

// The wire keys come from the decoders themselves (what each writes back for a skeleton reply), so
// no hand-kept list drifts from them; the contract suite checks them against the real service.
function keysOf(json: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(json)) json.forEach((item) => keysOf(item, into));
  else if (json !== null && typeof json === 'object') {
    for (const [key, value] of Object.entries(json)) {
      into.add(key);
      keysOf(value, into);
    }
  }
  return into;
}

const SKELETONS: unknown[] = [{}, [{}], { list: [{}] }].map((data) => ({ state: '200', msg: '', data }));
const RECORD_KEYS = [
  ...DECODERS.reduce((keys, [, decode]) => {
    for (const skeleton of SKELETONS) {
      try {
        keysOf(decode(skeleton).toJson(), keys);
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
      }
    }
    return keys;
  }, new Set<string>()),
].filter((key) => !['state', 'msg', 'data'].includes(key));

it('derives the wire keys from the decoders', () => {
  expect(RECORD_KEYS).toEqual(
    expect.arrayContaining(['order_number', 'start_address', 'avatarUrl', 'give_price']),
  );
});

// Values that come close to the right kinds, so decoding gets past the first member often.
const member = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom('0', '12.5', '-3', '1e3', ' 7 ', '[]', '{"lat":"1","lng":"2"}'),
  fc.boolean(),
  fc.jsonValue({ maxDepth: 2 }),
);

const record = fc.dictionary(fc.constantFrom(...RECORD_KEYS), member, { maxKeys: 12 });
const page = fc.record({ list: fc.oneof(fc.array(record, { maxLength: 3 }), member) }, { requiredKeys: [] });

const envelope = fc.record(
  {
    state: fc.oneof(fc.constantFrom('200', '500'), member),
    msg: fc.oneof(fc.string(), member),
    data: fc.oneof(record, page, fc.array(record, { maxLength: 3 }), member),
  },
  { requiredKeys: [] },
);

const anyJson = fc.oneof(fc.jsonValue(), envelope, envelope, envelope);

describe.each(DECODERS)('%s', (_name, decode) => {
  it('throws nothing but DecodeError on random JSON, and reads its own output back', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        let decoded: { toJson(): JsonObject };
        try {
          decoded = decode(json);
        } catch (e) {
          if (e instanceof DecodeError) return;
          throw e;
        }
        // Through JSON text both ways, as the service would see it.
        const written: unknown = JSON.parse(JSON.stringify(decoded.toJson()));
        expect(decode(written).toJson()).toEqual(written);
      }),
      { numRuns: 400 },
    );
  });
});
