/*
 * Pins down the JSON form of SymptomContext and the two stages at which bad values are refused.
 * The reader raises a DataShapeError for a value of the wrong shape, and validate raises a
 * FormatException for a number of the right shape but out of range. Texts pass through the real
 * decoder and encoder, so the comparisons also cover key order and the way numbers are written.
 */
import { describe, expect, it } from 'vitest';
import { DomainMessages } from './messages/domain-messages';
import { FormatException } from './errors';
import { decodeJson, encodeJson } from './json';
import type { JsonMap } from './json';
import { DataShapeError } from './json-read';
import { SymptomContext } from './symptom-context';
import type { SymptomContextInit } from './symptom-context';

/**
 * The cast checks nothing; it holds because every text given to this helper is a JSON object.
 */
const read = (text: string): SymptomContext => SymptomContext.fromJson(decodeJson(text) as JsonMap);

describe('SymptomContext', () => {
  it('writes every value in order, speed as a double', () => {
    // The members are given in another order than the expected text, so the order written has to
    // come from toJson and not from the caller.
    const context = new SymptomContext({
      comment: 'c',
      rpm: 2500,
      speedKmh: 50,
      zone: 'frontLeft',
      situation: 'braking',
      temperature: 'cold',
      engineState: 'driving',
      since: 's',
      frequency: 'f',
    });
    const text =
      '{"engineState":"driving","temperature":"cold","situation":"braking","zone":"frontLeft",' +
      '"speedKmh":50.0,"rpm":2500,"since":"s","frequency":"f","comment":"c"}';
    expect(encodeJson(context.toJson())).toBe(text);
    expect(encodeJson(read(text).toJson())).toBe(text);
  });

  it.each<[string, SymptomContextInit, string]>([
    ['only a comment', { comment: 'ticking' }, '{"comment":"ticking"}'],
    ['a zero rpm', { rpm: 0 }, '{"rpm":0}'],
    ['a blank since', { since: ' ' }, '{"since":" "}'],
    ['a negative zero speed', { speedKmh: -0 }, '{"speedKmh":-0.0}'],
  ])('%s is not empty and writes only itself', (_name, init, text) => {
    // Zero, a blank and negative zero all count as something said: only undefined and '' mean
    // absent.
    const context = new SymptomContext(init);
    expect(context.isEmpty).toBe(false);
    expect(encodeJson(context.toJson())).toBe(text);
  });

  it('is empty with nothing said, and reads back as the shared empty context', () => {
    expect(SymptomContext.empty.isEmpty).toBe(true);
    expect(new SymptomContext({ since: '', comment: '' }).isEmpty).toBe(true);
    expect(encodeJson(SymptomContext.empty.toJson())).toBe('{}');
    // toBe compares identity, so an equal but separate empty context would fail here.
    expect(read('{}')).toBe(SymptomContext.empty);
    expect(read('{"engineState":null,"since":null,"speedKmh":null,"comment":""}')).toBe(
      SymptomContext.empty,
    );
  });

  it('reads any number as a double speed', () => {
    // A whole number is accepted but written back as 50.0, so the text of a speed can change on
    // its first rewrite while its value does not.
    expect(read('{"speedKmh":50}').speedKmh).toBe(50);
    expect(encodeJson(read('{"speedKmh":50}').toJson())).toBe('{"speedKmh":50.0}');
    expect(read('{"speedKmh":1.25e1}').speedKmh).toBe(12.5);
  });

  // Names must match in exact case, and an rpm must be written as an integer: 2500.0 and 1e3 are
  // refused though their values are whole. 9007199254740992 is 2^53, one above the largest safe
  // integer.
  it.each([
    '{"engineState":"Running"}',
    '{"temperature":"warm"}',
    '{"situation":1}',
    '{"zone":["engine"]}',
    '{"speedKmh":"50"}',
    '{"rpm":2500.0}',
    '{"rpm":1e3}',
    '{"rpm":9007199254740992}',
    '{"since":3}',
    '{"comment":false}',
  ])('%s is refused by the reader', (text) => {
    expect(() => read(text)).toThrow(DataShapeError);
  });

  // Negative zero passes because -0 < 0 is false.
  it.each<[string, SymptomContextInit, boolean]>([
    ['zeros', { speedKmh: 0, rpm: 0 }, true],
    ['negative zero speed', { speedKmh: -0 }, true],
    ['nothing', {}, true],
    ['negative speed', { speedKmh: -1 }, false],
    ['negative rpm', { rpm: -1 }, false],
    ['a speed that is not a number', { speedKmh: Number.NaN }, false],
    ['an infinite speed', { speedKmh: Number.POSITIVE_INFINITY }, false],
  ])('validate: %s', (_name, init, valid) => {
    const check = (): void => {
      new SymptomContext(init).validate();
    };
    if (valid) expect(check).not.toThrow();
    else expect(check).toThrow(FormatException);
  });

  it('refuses a speed too large for a double, as read, at validation', () => {
    // The read stays outside the expectation: 1e400 must get through the reader as Infinity, and
    // only validate may refuse it.
    const context = read('{"speedKmh":1e400}');
    expect(() => {
      context.validate();
    }).toThrow(FormatException);
  });

  it.each([
    ['en', 'FormatException: Invalid speed or engine RPM.'],
    ['fr', 'FormatException: Vitesse ou régime moteur invalide.'],
    [undefined, 'FormatException: Vitesse ou régime moteur invalide.'],
  ])('the validation message in %s', (code, text) => {
    DomainMessages.setLanguageCode(code);
    try {
      new SymptomContext({ rpm: -1 }).validate();
      // This call throws as well, so a validate that wrongly passes ends in the catch below, where
      // the text comparison fails.
      expect.unreachable();
    } catch (error) {
      expect(String(error)).toBe(text);
    } finally {
      // The language is shared state; without the reset, even after a failure, later tests would
      // get their messages in this one.
      DomainMessages.setLanguageCode(undefined);
    }
  });
});
