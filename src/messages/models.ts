/*
 * Turns the message endpoints' JSON replies into typed objects and back. Both classes keep the
 * envelope's `state` and `msg` beside their payload, which is read from under `data`.
 */
import { type JsonObject, JsonReader, writeEnvelope } from '@/shell/models/json';
import { ServiceEvent } from '@/shell/service/live';

/** A page of the message list. */
export class MessagePage {
  constructor(
    readonly state: string | undefined,
    readonly msg: string | undefined,
    readonly list: ServiceEvent[],
  ) {}

  static fromJson(json: unknown): MessagePage {
    const r = JsonReader.of(json, 'MessagePage');
    // `where` and `at` are passed on so that each nested reader knows its place in the reply. With
    // no list to read, the page is empty rather than undefined.
    const list = r.object('data', (d, where) =>
      JsonReader.of(d, where).list('list', (item, at) => ServiceEvent.fromJson(item, at)),
    );
    return new MessagePage(r.textForm('state'), r.text('msg'), list ?? []);
  }

  toJson(): JsonObject {
    return writeEnvelope(this, { list: this.list.map((e) => e.toJson()) });
  }
}

/** How many of the user's messages are unread (the count a read mark leaves, too). */
export class UnreadCount {
  constructor(
    readonly state: string | undefined,
    readonly msg: string | undefined,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): UnreadCount {
    const r = JsonReader.of(json, 'UnreadCount');
    // The fallback covers both a missing `data` and a missing `count`: either way the badge is set
    // to 0.
    const count = r.object('data', (d, where) => JsonReader.of(d, where).int('count')) ?? 0;
    return new UnreadCount(r.textForm('state'), r.text('msg'), count);
  }

  toJson(): JsonObject {
    return writeEnvelope(this, { count: this.count });
  }
}
