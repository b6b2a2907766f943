/*
 * Checks how an evidence item is built, written as JSON, read back and copied. One set of required
 * fields and its exact JSON text serve as the shared starting point: cases spread the fields into
 * a constructor call or edit the text by string replacement before parsing it. Expected results
 * are mostly compared as encoded text, so key order and omitted keys count as much as values. The
 * last case also reads the facts kept beside an item, to see which of them a copy inherits.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './errors';
import { Evidence } from './evidence';
import {
  knownFacts,
  knownStrictEvidenceData,
  rememberDigest,
  rememberSelfConsistent,
  rememberStoredForm,
} from './evidence-facts';
import type { EvidenceChanges, EvidenceInit } from './evidence';
import { decodeJson, encodeJson } from './json';
import type { JsonMap } from './json';
import { DataShapeError } from './json-read';
import { SymptomContext } from './symptom-context';
import { parseTimestamp } from './timestamp';
import { audioRecord, visualRecord } from './testing/record-fixtures';

/**
 * Only the required fields, so every optional one takes its constructor default. The constructor
 * does not look inside `data`, so four Base64 characters (3 bytes) are enough.
 */
const base: EvidenceInit = {
  id: 'e1',
  kind: 'image',
  name: 'photo.jpg',
  data: 'AAAA',
  summary: 'JPEG · 1 × 1',
  createdAt: parseTimestamp('2026-03-01T08:15:30.250Z'),
};
/**
 * Must match `base` field for field, in the order `toJson` writes the keys, because it is compared
 * as text. It holds a single closing brace, which lets cases append keys with `replace('}', …)`; a
 * nested object here would send those keys to the wrong place.
 */
const minimal =
  '{"id":"e1","kind":"image","name":"photo.jpg","data":"AAAA","summary":"JPEG · 1 × 1",' +
  '"createdAt":"2026-03-01T08:15:30.250Z","source":"imported"}';
const read = (json: string): Evidence => Evidence.fromJson(decodeJson(json) as JsonMap);

describe('Evidence', () => {
  it('writes only the required keys and the source when nothing else is said', () => {
    expect(encodeJson(new Evidence(base).toJson())).toBe(minimal);
  });

  // The analyses are given visual first, so the order seen below comes from `toJson` and not from
  // the caller.
  it('writes every key in order, sound analyses before visual ones, and reads them back', () => {
    const item = new Evidence({
      ...base,
      vehicleId: 'v1',
      description: 'front left',
      source: 'camera',
      symptomContext: new SymptomContext({ rpm: 900 }),
      visualAnalyses: [visualRecord('a1', 'e1')],
      audioAnalyses: [audioRecord('a2', 'e1')],
    });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'kind',
      'name',
      'data',
      'summary',
      'createdAt',
      'vehicleId',
      'description',
      'source',
      'symptomContext',
      'audioAnalyses',
      'visualAnalyses',
    ]);
    const text = encodeJson(json);
    expect(text).toContain(
      '"description":"front left","source":"camera","symptomContext":{"rpm":900}',
    );
    const back = read(text);
    // Comparing the two texts covers every field at once, nested records included.
    expect(encodeJson(back.toJson())).toBe(text);
    expect(Object.isFrozen(back.visualAnalyses) && Object.isFrozen(back.audioAnalyses)).toBe(true);
  });

  it.each([
    ['absent', minimal.replace(',"source":"imported"', ''), 'imported'],
    ['null', minimal.replace('"imported"', 'null'), 'imported'],
    ['camera', minimal.replace('"imported"', '"camera"'), 'camera'],
  ])('reads a source that is %s', (_name, json, source) => {
    expect(read(json).source).toBe(source);
  });

  // Writing the item again gives the minimal text only if each null became a default that `toJson`
  // leaves out.
  it('reads absent or null optional keys as their defaults', () => {
    const item = read(
      minimal.replace(
        '}',
        ',"vehicleId":null,"description":null,"symptomContext":null,' +
          '"audioAnalyses":null,"visualAnalyses":null}',
      ),
    );
    expect(encodeJson(item.toJson())).toBe(minimal);
  });

  it.each([
    ['a source in another case', minimal.replace('"imported"', '"Camera"')],
    ['an unknown kind', minimal.replace('"image"', '"video"')],
    ['missing data', minimal.replace('"data":"AAAA",', '')],
    ['data that is no text', minimal.replace('"AAAA"', '[]')],
    ['a vehicle that is no text', minimal.replace('}', ',"vehicleId":7}')],
    ['analyses that are no array', minimal.replace('}', ',"audioAnalyses":{}}')],
    ['an analysis that is no object', minimal.replace('}', ',"visualAnalyses":["a"]}')],
  ])('refuses %s with a DataShapeError', (_name, json) => {
    expect(() => read(json)).toThrow(DataShapeError);
  });

  // The timestamp and the nested record are texts of the right type with unacceptable content, so
  // the error comes from their own readers. The spread puts `modelDigest` last so that it
  // overrides the valid one.
  it('passes on the format errors of timestamps and analysis records', () => {
    expect(() => read(minimal.replace('2026-03-01T08:15:30.250Z', 'now'))).toThrow(FormatException);
    const record = encodeJson({ ...audioRecord('a', 'e1').toJson(), modelDigest: 'x' });
    expect(() => read(minimal.replace('}', `,"audioAnalyses":[${record}]}`))).toThrow(
      FormatException,
    );
  });

  // The size is three quarters of the text length less the padding: `AAAAAAE=` has 8 characters,
  // so 6 − 1 = 5.
  it.each([
    ['', 0],
    ['AAAA', 3],
    ['AAE=', 2],
    ['AA==', 1],
    ['AAAAAAE=', 5],
  ])('byteLength of %j is %i', (data, length) => {
    expect(new Evidence({ ...base, data }).byteLength).toBe(length);
  });

  // An undefined `vehicleId` in the changes means "keep", which is why removing the link needs its
  // own flag.
  it.each<[string, EvidenceChanges, string | undefined]>([
    ['nothing keeps the link', {}, 'v1'],
    ['a vehicle replaces it', { vehicleId: 'v2' }, 'v2'],
    ['clearVehicle removes it', { clearVehicle: true }, undefined],
    ['clearVehicle wins over a vehicle', { clearVehicle: true, vehicleId: 'v2' }, undefined],
    ['clearVehicle false keeps it', { clearVehicle: false }, 'v1'],
  ])('copyWith: %s', (_name, changes, vehicleId) => {
    expect(new Evidence({ ...base, vehicleId: 'v1' }).copyWith(changes).vehicleId).toBe(vehicleId);
  });

  it('copyWith replaces what it is given and keeps the bytes and their origin', () => {
    // A source other than the default: if `copyWith` dropped it, the copy would fall back to
    // `imported` and the comparison below would fail.
    const item = new Evidence({ ...base, source: 'camera', description: 'd' });
    const context = new SymptomContext({ comment: 'x' });
    const visual = [visualRecord('a1', 'e1')];
    const copy = item.copyWith({
      description: 'new',
      symptomContext: context,
      visualAnalyses: visual,
    });
    expect(copy.description).toBe('new');
    expect(copy.symptomContext).toBe(context);
    // Equal but not identical, since the constructor freezes its own copy of the list; the context
    // above is passed on as the same object.
    expect(copy.visualAnalyses).toEqual(visual);
    expect([
      copy.id,
      copy.kind,
      copy.name,
      copy.data,
      copy.summary,
      copy.createdAt,
      copy.source,
    ]).toEqual([
      item.id,
      item.kind,
      item.name,
      item.data,
      item.summary,
      item.createdAt,
      item.source,
    ]);
    // An empty text is a real change, as only undefined falls back to the old description.
    expect(item.copyWith({ description: '' }).description).toBe('');
  });

  it('copyWith keeps what was found about the bytes, and nothing about the item as a whole', () => {
    const item = new Evidence(base);
    rememberDigest(item, 'ab'.repeat(32));
    knownStrictEvidenceData(item);
    rememberSelfConsistent(item);
    rememberStoredForm(item, { key: 'k', pieces: [] });
    const copy = item.copyWith({ symptomContext: new SymptomContext({ rpm: 900 }) });
    // The new context alters the record, so its stored form and whole-item check must not carry
    // over, while the digest and Base64 strictness depend on `data` alone.
    expect(knownFacts(copy)).toEqual({ digest: 'ab'.repeat(32), strictBase64: true });
  });
});
