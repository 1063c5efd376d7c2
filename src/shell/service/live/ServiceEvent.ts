/*
 * Turns the service's event JSON into an immutable record and back under the same field names;
 * pushed events and catch-up pages both pass through fromJson, so listeners get one form either
 * way.
 */
import { DecodeError } from '@/shell/models/DecodeError';
import { type JsonObject, jsonKind, JsonReader } from '@/shell/models/json';

/** One event the service tells the signed-in user of (an order step, money in or out). */
export class ServiceEvent {
  constructor(
    readonly id: number,
    readonly orderNumber: string,
    readonly kind: string,
    readonly title: string,
    readonly text: string,
    readonly route: string,
    readonly isRead: boolean,
    readonly createTime: string,
  ) {}

  static fromJson(json: unknown, where = 'Event'): ServiceEvent {
    const r = JsonReader.of(json, where);
    const id = r.int('id');
    // An event without an id is refused, since LiveEvents drops duplicates and resumes by id; for
    // a pushed event it logs the error and keeps the connection.
    if (id === undefined) throw new DecodeError(`${where}.id`, 'an integer', jsonKind(undefined));
    return new ServiceEvent(
      id,
      r.textForm('order_number'),
      r.textForm('kind'),
      r.textForm('title'),
      r.textForm('text'),
      r.textForm('route'),
      r.int('is_read') === 1,
      r.textForm('create_time'),
    );
  }

  /** The same event, read. */
  read(): ServiceEvent {
    // The fields are readonly, so this is a copy and the original keeps its own isRead.
    return new ServiceEvent(
      this.id,
      this.orderNumber,
      this.kind,
      this.title,
      this.text,
      this.route,
      true,
      this.createTime,
    );
  }

  /**
   * Writes isRead as 1 or 0, because fromJson takes only the number 1 as read.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      order_number: this.orderNumber,
      kind: this.kind,
      title: this.title,
      text: this.text,
      route: this.route,
      is_read: this.isRead ? 1 : 0,
      create_time: this.createTime,
    };
  }
}
