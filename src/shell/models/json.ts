import { DecodeError } from './DecodeError';

// Small strict readers shared by every reply decoder. A JSON null reads as absent.

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

/** The text form of any value: texts as they are, numbers and booleans printed, absent as "". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text (surrounding blanks allowed); undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads the members of one JSON object, each read naming its place for the error. */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    readonly where: string,
  ) {}

  static of(json: unknown, where: string): JsonReader {
    if (!isJsonObject(json)) throw new DecodeError(where, 'an object', jsonKind(json));
    return new JsonReader(json, where);
  }

  /** The member, or undefined when it is missing or null. Inherited names are never members. */
  raw(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new DecodeError(`${this.where}.${key}`, expected, jsonKind(value));
  }

  /** A JSON integer. */
  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) return this.fail(key, 'an integer', v);
    return v;
  }

  /** A JSON integer or real. */
  number(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) return this.fail(key, 'a number', v);
    return v;
  }

  /** A JSON string. */
  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') return this.fail(key, 'a text', v);
    return v;
  }

  /** Whatever the member holds, in text form; "" when absent. */
  textForm(key: string): string {
    return textForm(this.raw(key));
  }

  /** A required number read from its text form, so 12, 12.5 and "12.5" all pass. */
  numberFromText(key: string): number {
    const v = this.raw(key);
    const n = typeof v === 'number' ? v : typeof v === 'string' ? parseDecimal(v) : undefined;
    if (n === undefined || !Number.isFinite(n)) return this.fail(key, 'a number or a number as text', v);
    return n;
  }

  /** A JSON array decoded element by element, in order; undefined when absent. */
  list<T>(key: string, decode: (item: unknown, where: string) => T): T[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) return this.fail(key, 'an array', v);
    return v.map((item, i) => decode(item, `${this.where}.${key}[${i}]`));
  }

  /** A nested JSON object; undefined when absent. */
  object<T>(key: string, decode: (item: unknown, where: string) => T): T | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    return decode(v, `${this.where}.${key}`);
  }
}

/** Absent members are written as null, so every key stays in its place. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A reply envelope written back: `state`, then `data` only when present, then `msg`. */
export function writeEnvelope(reply: { state?: string; msg?: string }, data: unknown): JsonObject {
  const json: JsonObject = { state: orNull(reply.state) };
  if (data !== undefined) json.data = data;
  json.msg = orNull(reply.msg);
  return json;
}
