/*
 * Checks that records survive the trip through the wire form and a structured clone without any
 * change to their encoded JSON. Comparisons are made on the encoded text, because that is where a
 * lost number form or a changed key order shows. The last case feeds in a malformed record and
 * expects a FormatException with the English message.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, errorText } from '../../../domain/errors';
import { JsonNumber, decodeJson, encodeJson } from '../../../domain/json';
import type { JsonRecord } from '../../../domain/json';
import { largeSnapshot, sampleSnapshot, stateText } from '../../../data/testing/store-fixtures';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { fromWire, snapshotFromWire, snapshotToWire, toWire } from './snapshot-wire.web';

describe('the snapshot as it crosses to the worker', () => {
  it('rebuilds records that encode to the very same text after a structured clone', async () => {
    for (const snapshot of [
      sampleSnapshot(),
      largeSnapshot({ mediaBytes: 60_000, items: 6, cases: 4, analysesPerItem: 3 }),
    ]) {
      const cloned = structuredClone(await snapshotToWire(snapshot));
      expect(stateText(await snapshotFromWire(cloned))).toBe(stateText(snapshot));
    }
  });

  it('keeps number texts, key order and absent members as the encoder writes them', () => {
    // As doubles, 1e400 would become Infinity and -0.0 could lose its sign or fraction, so both
    // must travel as text. The nested keys z, 2, 1 would come out as 1, 2, z from a plain object,
    // which puts integer-like keys first.
    const record: JsonRecord = {
      b: JsonNumber.double(50),
      a: [JsonNumber.lexeme('1e400'), JsonNumber.lexeme('-0.0'), null, true],
      skipped: undefined,
      nested: decodeJson('{"z":1,"2":"two","1":"one","é":{"x":[]}}'),
      text: 'guillemets « » and \u0000',
    };
    const back = fromWire(structuredClone(toWire(record)));
    expect(encodeJson(back)).toBe(encodeJson(record));
    expect(encodeJson(back)).toBe(
      '{"b":50.0,"a":[1e400,-0.0,null,true],"nested":{"z":1,"2":"two","1":"one","é":{"x":[]}},' +
        '"text":"guillemets « » and \\u0000"}',
    );
  });

  it('reports a record of the wrong shape as invalid data, in the current language', async () => {
    DomainMessages.setLanguageCode('en');
    try {
      const wire = await snapshotToWire(sampleSnapshot());
      const broken = { ...wire, vehicles: [new Map([['id', { number: '7' }]])] };
      const failure = await snapshotFromWire(broken).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FormatException);
      expect(errorText(failure)).toBe('FormatException: Invalid data format. Data preserved.');
    } finally {
      // Runs even when an expectation fails, so that the language does not leak into other tests.
      DomainMessages.setLanguageCode(undefined);
    }
  });
});
