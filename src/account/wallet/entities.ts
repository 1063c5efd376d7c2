import { logger } from '@/log/logger';
import { type JsonObject, JsonReader, orNull, writeEnvelope } from '@/shell/models/json';

export interface Entity {
  toJson(): JsonObject;
}

/** The wallet summary. */
export class UserMoneyEntity implements Entity {
  static readonly typeName = 'UserMoneyEntity';
  /** Balance in yuan; a number or a number written as text. */
  price = 0;
  givePrice?: number;
  /** Of `price`, the cash (the part that can be withdrawn) and the bonus money. */
  cashPrice?: number;
  giveAmount?: number;
  /** The WeChat account bound for withdrawals; empty or absent when none is. */
  cashOpenid?: string;
  name?: string;
  pic?: string;

  static fromJson(json: unknown, where = 'UserMoneyEntity'): UserMoneyEntity {
    const r = JsonReader.of(json, where);
    return Object.assign(new UserMoneyEntity(), {
      price: r.numberFromText('price'),
      givePrice: r.int('give_price'),
      cashPrice: r.has('cash_price') ? r.numberFromText('cash_price') : undefined,
      giveAmount: r.has('give_amount') ? r.numberFromText('give_amount') : undefined,
      cashOpenid: r.text('cash_openid'),
      name: r.text('name'),
      pic: r.text('pic'),
    });
  }

  toJson(): JsonObject {
    return {
      price: this.price,
      give_price: orNull(this.givePrice),
      // The service's split of the balance, written only when it sent one.
      ...(this.cashPrice === undefined ? {} : { cash_price: this.cashPrice }),
      ...(this.giveAmount === undefined ? {} : { give_amount: this.giveAmount }),
      cash_openid: orNull(this.cashOpenid),
      name: orNull(this.name),
      pic: orNull(this.pic),
    };
  }
}

/** One money movement of the turnover. */
export class MoneyLogItemEntity implements Entity {
  /**
   * The item classes have no typeName, so they can be reached through a list but not requested as
   * envelope data.
   */
  type?: number;
  /** Signed amount in yuan. */
  price = 0;
  createTime?: string;
  id?: number;
  content?: string;
  title?: string;

  static fromJson(json: unknown, where = 'MoneyLogItemEntity'): MoneyLogItemEntity {
    const r = JsonReader.of(json, where);
    return Object.assign(new MoneyLogItemEntity(), {
      type: r.int('type'),
      price: r.numberFromText('price'),
      createTime: r.text('create_time'),
      id: r.int('id'),
      content: r.text('content'),
      title: r.text('title'),
    });
  }

  /**
   * Keys follow the order in which the service sends them; the tests compare a withdrawal's keys
   * in order, so keep it when adding one.
   */
  toJson(): JsonObject {
    return {
      type: orNull(this.type),
      price: this.price,
      create_time: orNull(this.createTime),
      id: orNull(this.id),
      content: orNull(this.content),
      title: orNull(this.title),
    };
  }
}

/** One page of turnover; `list` absent means not loaded. */
export class MoneyLogListEntity implements Entity {
  static readonly typeName = 'MoneyLogListEntity';
  list?: MoneyLogItemEntity[];

  static fromJson(json: unknown, where = 'MoneyLogListEntity'): MoneyLogListEntity {
    const r = JsonReader.of(json, where);
    // A missing or null list gives undefined and an empty one gives []; a row that fails to decode
    // fails the page.
    return Object.assign(new MoneyLogListEntity(), {
      list: r.list('list', (item, at) => MoneyLogItemEntity.fromJson(item, at)),
    });
  }

  toJson(): JsonObject {
    return this.list === undefined ? {} : { list: this.list.map((i) => i.toJson()) };
  }
}

/** One withdrawal request. */
export class OutMoneyLogItemEntity implements Entity {
  id?: number;
  openid?: string;
  price = 0;
  /** 0 = under review, 1 = paid out, anything else = failed. */
  status?: number;
  createTime?: string;
  okTime?: string;
  content?: string;

  /**
   * price is the one required field here; a pending request with ok_time and content null decodes
   * normally.
   */
  static fromJson(json: unknown, where = 'OutMoneyLogItemEntity'): OutMoneyLogItemEntity {
    const r = JsonReader.of(json, where);
    return Object.assign(new OutMoneyLogItemEntity(), {
      id: r.int('id'),
      openid: r.text('openid'),
      price: r.numberFromText('price'),
      status: r.int('status'),
      createTime: r.text('create_time'),
      okTime: r.text('ok_time'),
      content: r.text('content'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      openid: orNull(this.openid),
      price: this.price,
      status: orNull(this.status),
      create_time: orNull(this.createTime),
      ok_time: orNull(this.okTime),
      content: orNull(this.content),
    };
  }
}

/** One page of withdrawals; `list` absent means not loaded. */
export class OutMoneyLogEntity implements Entity {
  static readonly typeName = 'OutMoneyLogEntity';
  list?: OutMoneyLogItemEntity[];

  static fromJson(json: unknown, where = 'OutMoneyLogEntity'): OutMoneyLogEntity {
    const r = JsonReader.of(json, where);
    return Object.assign(new OutMoneyLogEntity(), {
      list: r.list('list', (item, at) => OutMoneyLogItemEntity.fromJson(item, at)),
    });
  }

  toJson(): JsonObject {
    return this.list === undefined ? {} : { list: this.list.map((i) => i.toJson()) };
  }
}

/**
 * Ties each type name to its class at compile time. Adding an entry here forces a matching one in
 * DECODERS.
 */
interface EntityTypes {
  UserMoneyEntity: UserMoneyEntity;
  OutMoneyLogEntity: OutMoneyLogEntity;
  MoneyLogListEntity: MoneyLogListEntity;
}

export type EntityTypeName = keyof EntityTypes;

/** What `fromJsonAs` decodes for a type name: any name it does not know reads as the wallet summary. */
export type EntityFor<N extends string> = N extends EntityTypeName ? EntityTypes[N] : UserMoneyEntity;

type Decoder<T> = (json: unknown, where: string) => T;

/**
 * The mapped type rejects a missing decoder as well as one that returns the wrong entity.
 */
const DECODERS: { [N in EntityTypeName]: Decoder<EntityTypes[N]> } = {
  UserMoneyEntity: (json, where) => UserMoneyEntity.fromJson(json, where),
  OutMoneyLogEntity: (json, where) => OutMoneyLogEntity.fromJson(json, where),
  MoneyLogListEntity: (json, where) => MoneyLogListEntity.fromJson(json, where),
};

/**
 * Checks own properties only, so inherited names such as 'toString' count as unknown.
 */
function isEntityTypeName(name: string): name is EntityTypeName {
  return Object.prototype.hasOwnProperty.call(DECODERS, name);
}

/** An entity class as `BaseEntity.fromJson` takes it: its type name picks the decoder. */
export interface EntityClass<T extends Entity> {
  /**
   * Limited to known names, so going through a class cannot hit the fallback that a free string
   * can.
   */
  readonly typeName: EntityTypeName;
  new (): T;
}

/** The service envelope, with `data` decoded as the entity type asked for. */
export class BaseEntity<T extends Entity> {
  state?: string;
  data?: T;
  msg?: string;

  static fromJsonAs<N extends string>(json: unknown, typeName: N): BaseEntity<EntityFor<N>> {
    logger.info('BaseEntity.fromJsonAs', typeName);
    // The cast is needed because TypeScript cannot connect this runtime choice with the
    // conditional type EntityFor. Both must keep the same fallback, the wallet summary.
    const decode = (isEntityTypeName(typeName) ? DECODERS[typeName] : DECODERS.UserMoneyEntity) as Decoder<
      EntityFor<N>
    >;
    // Missing or null data leaves the field undefined without an error. A state that is not text
    // throws, so 200 is refused where '200' passes.
    const r = JsonReader.of(json, 'BaseEntity');
    return Object.assign(new BaseEntity<EntityFor<N>>(), {
      state: r.text('state'),
      data: r.object('data', decode),
      msg: r.text('msg'),
    });
  }

  static fromJson<T extends Entity>(json: unknown, type: EntityClass<T>): BaseEntity<T> {
    // The double cast holds only as long as the class's typeName selects the decoder that builds
    // that same class.
    return BaseEntity.fromJsonAs(json, type.typeName) as unknown as BaseEntity<T>;
  }

  toJson(): JsonObject {
    // Without data the second argument is undefined, and the written envelope has no data key.
    return writeEnvelope(this, this.data?.toJson());
  }
}

/** What can be withdrawn: the cash, or the whole balance from a service that keeps no bonus apart. */
export function withdrawable(summary: UserMoneyEntity | undefined): number | undefined {
  return summary === undefined ? undefined : (summary.cashPrice ?? summary.price);
}
