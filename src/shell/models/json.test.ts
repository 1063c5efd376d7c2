/*
 * Pins how strictly reply members are decoded: which JSON kinds each reader accepts, what reads as
 * absent and what throws DecodeError. Most readers give undefined for an absent member, while
 * numberFromText requires one and throws. The standalone textForm and parseDecimal, which the
 * reader's own methods build on, are checked at the end.
 */
import { DecodeError } from './DecodeError';
import { JsonReader, parseDecimal, textForm } from './json';

const read = (json: unknown) => JsonReader.of(json, 'Thing');

describe('JsonReader', () => {
  it.each([null, undefined, 3, 'x', [], true])('refuses %p as an object', (json) => {
    expect(() => read(json)).toThrow(DecodeError);
  });

  it('reads a missing member and a null one alike as absent', () => {
    const r = read({ a: null });
    expect([r.int('a'), r.int('b'), r.text('a'), r.number('b'), r.list('a', String)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('never takes inherited names for members', () => {
    // A plain lookup on {} would find the toString function of Object.prototype and throw as a
    // wrong kind, instead of reading as absent.
    const r = read({});
    expect(r.text('toString')).toBeUndefined();
    expect(r.textForm('constructor')).toBe('');
  });

  // [reader, value, accepted result or DecodeError]
  const cases: [string, unknown, unknown][] = [
    ['int', 7, 7],
    ['int', -7, -7],
    ['int', 7.5, DecodeError],
    ['int', '7', DecodeError],
    ['int', true, DecodeError],
    ['number', 7.5, 7.5],
    ['number', 7, 7],
    ['number', '7.5', DecodeError],
    ['number', [], DecodeError],
    ['text', 'a', 'a'],
    ['text', '', ''],
    ['text', 1, DecodeError],
    ['text', {}, DecodeError],
    ['textForm', 12.5, '12.5'],
    ['textForm', 'x', 'x'],
    ['textForm', false, 'false'],
    ['numberFromText', 12, 12],
    ['numberFromText', '12.5', 12.5],
    ['numberFromText', ' 350 ', 350],
    ['numberFromText', '', DecodeError],
    ['numberFromText', '12a', DecodeError],
    ['numberFromText', 'Infinity', DecodeError],
    ['numberFromText', true, DecodeError],
    ['numberFromText', null, DecodeError],
  ];
  it.each(cases)('%s of %p gives %p', (method, value, expected) => {
    const r = read({ v: value });
    // Looking the method up by name detaches it from its reader, so call restores the receiver it
    // needs to reach the JSON.
    const run = () => (r as unknown as Record<string, (key: string) => unknown>)[method].call(r, 'v');
    if (expected === DecodeError) expect(run).toThrow(DecodeError);
    else expect(run()).toEqual(expected);
  });

  it('names the place of a failure inside a list', () => {
    // The list hands its decoder "Thing.items[1]" as the place, and the nested reader appends ".n"
    // to it.
    const r = read({ items: [{ n: 1 }, { n: 'x' }] });
    expect(() => r.list('items', (item, where) => JsonReader.of(item, where).int('n'))).toThrow(
      'Thing.items[1].n: expected an integer, found a text',
    );
  });

  it('refuses a list member that is not an array', () => {
    expect(() => read({ items: {} }).list('items', String)).toThrow(DecodeError);
  });
});

describe('textForm and parseDecimal', () => {
  it('prints absent as empty and objects as JSON', () => {
    expect([textForm(undefined), textForm(null), textForm({ a: 1 }), textForm([1])]).toEqual([
      '',
      '',
      '{"a":1}',
      '[1]',
    ]);
  });

  // Number alone would turn "" into 0 and "0x10" into 16, so the decimal pattern refuses both
  // first. "1e999" fits the pattern but overflows to Infinity, which the finite check refuses.
  it.each([
    ['39.904987', 39.904987],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['1e999', undefined],
  ])('parses %p as %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});
