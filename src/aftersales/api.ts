/*
 * Defines the after-sale and rating requests as functions made from a path and a decoder. Each
 * decoder takes the `data` field out of the reply and reads it with JsonReader, which keeps the
 * place in the JSON for error messages. Absent fields become 0, '' or an empty array, so the pages
 * need no null checks on what they draw.
 */
import { settings } from '@/config/settings';
import { DecodeError } from '@/shell/models/DecodeError';
import { jsonKind, JsonReader } from '@/shell/models/json';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { getEndpoint, postEndpoint } from '@/shell/service/endpoint';

// Paths of our own beyond the app's endpoint table, kept here so the start bundle does not carry them.
const path = (p: string) => `${settings.serviceBaseUrl}${p}`;
/**
 * Built once while the module loads, so the base URL has to be settled by then; a later change
 * would not reach these paths.
 */
const AftersalePaths = {
  photo: path('/v1/aftersale/photo'),
  create: path('/v1/aftersale/create'),
  list: path('/v1/aftersale/list'),
  detail: path('/v1/aftersale/detail'),
  reply: path('/v1/aftersale/reply'),
};

/**
 * The numbers are what a report sends; the texts only label the chips. CLAIM_KINDS below refers to
 * the same numbers, so change them together.
 */
export const CASE_KINDS = [
  { kind: 1, text: '货物损坏' },
  { kind: 2, text: '货物短少' },
  { kind: 3, text: '运输延误' },
  { kind: 4, text: '联系不上司机' },
  { kind: 5, text: '司机要求加价' },
  { kind: 6, text: '其他' },
] as const;
/** Kinds that carry an amount claimed. */
export const CLAIM_KINDS: readonly number[] = [1, 2];
/**
 * Tags are sent as these very texts, so rewording one changes what the server receives.
 */
export const GOOD_TAGS = ['准时', '服务好', '货物完好', '沟通顺畅'];
export const BAD_TAGS = ['迟到', '态度差', '货物受损', '乱加价'];

/**
 * An absent list gives []. An item that is not text throws and fails the whole reply instead of
 * being dropped.
 */
function urls(r: JsonReader, key: string): string[] {
  return (
    r.list(key, (item, where) => {
      if (typeof item !== 'string') throw new DecodeError(where, 'text', jsonKind(item));
      return item;
    }) ?? []
  );
}

export interface CaseMessage {
  id: number;
  author: string;
  authorText: string;
  content: string;
  photos: string[];
  createTime: string;
}

export interface AftersaleCase {
  id: number;
  orderNumber: string;
  kindText: string;
  content: string;
  /**
   * Amounts stay text. An empty one hides its line on the case page, while "0", being non-empty
   * text, would be shown.
   */
  claim: string;
  statusText: string;
  /**
   * True only when `is_open` is 1; 0 or an absent field hides the reply form.
   */
  isOpen: boolean;
  compensation: string;
  photos: string[];
  createTime: string;
  messages: CaseMessage[];
}

/**
 * `where` names the place in decode errors. List items and dataOf pass their own, and the default
 * serves a direct call.
 */
function readCase(json: unknown, where = 'AftersaleCase'): AftersaleCase {
  const r = JsonReader.of(json, where);
  return {
    id: r.int('id') ?? 0,
    orderNumber: r.text('order_number') ?? '',
    kindText: r.text('kind_text') ?? '',
    content: r.text('content') ?? '',
    claim: r.text('claim') ?? '',
    statusText: r.text('status_text') ?? '',
    isOpen: r.number('is_open') === 1,
    compensation: r.text('compensation') ?? '',
    photos: urls(r, 'photos'),
    createTime: r.text('create_time') ?? '',
    messages:
      r.list('messages', (item, w) => {
        const m = JsonReader.of(item, w);
        return {
          id: m.int('id') ?? 0,
          author: m.text('author') ?? '',
          authorText: m.text('author_text') ?? '',
          content: m.text('content') ?? '',
          photos: urls(m, 'photos'),
          createTime: m.text('create_time') ?? '',
        };
      }) ?? [],
  };
}

/**
 * Unwraps the reply: {"data": {"stars": 5}} hands {"stars": 5} to `read`, with 'Reply.data' as its
 * place.
 */
const dataOf = <T>(json: unknown, read: (v: unknown, where: string) => T): T =>
  read(JsonReader.of(json, 'Reply').raw('data'), 'Reply.data');

/**
 * The id is what a report or reply later refers to; the url is for showing the picture.
 */
export const uploadCasePhoto = postEndpoint<FormData, { id: number; url: string }>(
  AftersalePaths.photo,
  (json) =>
    dataOf(json, (v, w) => {
      const r = JsonReader.of(v, w);
      return { id: r.int('id') ?? 0, url: r.text('url') ?? '' };
    }),
);

export const reportProblem = postEndpoint<
  { order_number: string; kind: number; content: string; amount: string; photos: number[] },
  AftersaleCase
>(AftersalePaths.create, (json) => dataOf(json, readCase));

/**
 * An absent `list` becomes [], which the list page takes as a short page and so as the end.
 */
export const caseList = getEndpoint<{ page: number }, AftersaleCase[]>(AftersalePaths.list, (json) =>
  dataOf(json, (v, w) => JsonReader.of(v, w).list('list', readCase) ?? []),
);

export const caseThread = getEndpoint<{ id: number }, AftersaleCase>(AftersalePaths.detail, (json) =>
  dataOf(json, readCase),
);

export const replyToCase = postEndpoint<{ id: number; content: string; photos: number[] }, AftersaleCase>(
  AftersalePaths.reply,
  (json) => dataOf(json, readCase),
);

/**
 * Unlike the case requests, this one answers with just the stars.
 */
export const appraiseDelivery = postEndpoint<
  { order_number: string; stars: number; tags: string[]; content: string },
  { stars: number }
>(ServicePaths.appraisalDelivery, (json) =>
  dataOf(json, (v, w) => ({ stars: JsonReader.of(v, w).int('stars') ?? 0 })),
);
