import { type JsonObject, JsonReader, orNull } from '@/shell/models/json';

/** Kinds of record, as the service numbers them. */
export const PayRecordType = { payment: 1, refund: 2, topUp: 3, withdrawal: 4 } as const;

/** One money record: a payment, a refund, a freight top-up or a withdrawal. */
export class PayRecord {
  type?: number;
  id?: number;
  /** The amount in yuan, without a sign: the kind says which way it went. */
  price = 0;
  createTime?: string;
  title?: string;
  orderNumber?: string;
  method?: string;
  status?: string;

  static fromJson(json: unknown, where = 'PayRecord'): PayRecord {
    const r = JsonReader.of(json, where);
    return Object.assign(new PayRecord(), {
      type: r.int('type'),
      id: r.int('id'),
      price: r.numberFromText('price'),
      createTime: r.text('create_time'),
      title: r.text('title'),
      orderNumber: r.text('order_number'),
      method: r.text('method'),
      status: r.text('status'),
    });
  }

  toJson(): JsonObject {
    return {
      type: orNull(this.type),
      id: orNull(this.id),
      price: this.price,
      create_time: orNull(this.createTime),
      title: orNull(this.title),
      order_number: orNull(this.orderNumber),
      method: orNull(this.method),
      status: orNull(this.status),
    };
  }
}

/** A page of records; undefined when the reply has no list. */
export function payRecordPage(json: unknown): PayRecord[] | undefined {
  const data = JsonReader.of(json, 'getPayRecords').object('data', (d, where) => JsonReader.of(d, where));
  return data?.list('list', (item, where) => PayRecord.fromJson(item, where));
}

/** Money into the wallet reads "+", out of it "-"; a raise owed to the driver has no sign. */
export function recordSign(record: PayRecord): string {
  if (record.type === PayRecordType.refund) return '+';
  if (record.type === PayRecordType.payment || record.type === PayRecordType.withdrawal) return '-';
  return '';
}
