/*
 * Pins the JSON form of a diagnostic case, text for text, and what reading it back accepts,
 * defaults or refuses. One record and its exact JSON text serve as the common base; the variants
 * are made by spreading the record or by replacing a piece of the text. The remaining tests cover
 * the displayed title, copying with changes, and the record's independence from the collections it
 * was built from.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticCase } from './diagnostic-case';
import type { DiagnosticCaseInit } from './diagnostic-case';
import type { Answer } from './enums';
import { FormatException } from './errors';
import { decodeJson, encodeJson } from './json';
import type { JsonMap } from './json';
import { DataShapeError } from './json-read';
import { SymptomContext } from './symptom-context';
import { parseTimestamp } from './timestamp';

const created = parseTimestamp('2026-03-01T08:15:30.250Z');
/**
 * Answer "2" stands before "1" on purpose: a plain object would list integer-like keys in
 * ascending order, so a lost Map would show in the output.
 */
const base: DiagnosticCaseInit = {
  id: 'c1',
  vehicleId: 'v1',
  description: 'Grinding when braking',
  context: 'Au freinage',
  duration: 'Quelques jours',
  code: '',
  answers: new Map([
    ['2', 'yes'],
    ['1', 'no'],
  ]),
  evidenceIds: ['e2', 'e1'],
  createdAt: created,
};
/**
 * The exact text of `base`, with keys in the order `toJson` writes them; a change to either must
 * be made in both. The tests below edit it with `replace`, which changes the first match only.
 */
const minimal =
  '{"id":"c1","vehicleId":"v1","description":"Grinding when braking","context":"Au freinage",' +
  '"duration":"Quelques jours","code":"","answers":{"2":"yes","1":"no"},"evidenceIds":["e2","e1"],' +
  '"createdAt":"2026-03-01T08:15:30.250Z","isCollectionOnly":false}';
/**
 * The cast checks nothing: a text passed here must have an object at its root.
 */
const read = (json: string): DiagnosticCase => DiagnosticCase.fromJson(decodeJson(json) as JsonMap);

describe('DiagnosticCase', () => {
  it('writes the required keys in order, answers in their own order', () => {
    expect(encodeJson(new DiagnosticCase(base).toJson())).toBe(minimal);
    // Reading and writing again must give the same text, which covers `fromJson` as well as the
    // order of the answers.
    expect(encodeJson(read(minimal).toJson())).toBe(minimal);
    expect([...read(minimal).answers.keys()]).toEqual(['2', '1']);
  });

  it('writes the optional keys only when they say something', () => {
    // A title of three spaces is still written, since only the empty string is left out. A
    // timestamp counts microseconds: 125 more turns .250 into .250125.
    const full = new DiagnosticCase({
      ...base,
      title: '   ',
      isCollectionOnly: true,
      symptomContext: new SymptomContext({ comment: 'cold' }),
      updatedAt: created + 125,
    });
    const text = minimal.replace(
      '"isCollectionOnly":false}',
      '"title":"   ","isCollectionOnly":true,"symptomContext":{"comment":"cold"},' +
        '"updatedAt":"2026-03-01T08:15:30.250125Z"}',
    );
    expect(encodeJson(full.toJson())).toBe(text);
    expect(encodeJson(read(text).toJson())).toBe(text);
  });

  it('reads absent or null optional keys as their defaults', () => {
    const json = minimal.replace(
      '"isCollectionOnly":false}',
      '"title":null,"isCollectionOnly":null,"symptomContext":null,"updatedAt":null}',
    );
    const item = read(json);
    expect(item.title).toBe('');
    expect(item.isCollectionOnly).toBe(false);
    // Compared by identity: without a context the constructor falls back on the one shared empty
    // instance.
    expect(item.symptomContext).toBe(SymptomContext.empty);
    expect(item.updatedAt).toBeUndefined();
    expect(read(minimal.replace(',"isCollectionOnly":false', '')).isCollectionOnly).toBe(false);
  });

  // Trimming only decides whether the title counts as blank; the title itself is shown untrimmed,
  // so " x " keeps its spaces.
  it.each([
    ['Case', 'Case'],
    ['   ', 'Grinding when braking'],
    ['', 'Grinding when braking'],
    [' x ', ' x '],
  ])('displayTitle of the title %j is %j', (title, shown) => {
    expect(new DiagnosticCase({ ...base, title }).displayTitle).toBe(shown);
  });

  // Every replacement has to find its target in `minimal`. If it did not, the text would stay
  // valid and the case would fail because nothing is thrown.
  it.each([
    ['an unknown answer', minimal.replace('"yes"', '"Yes"')],
    ['an answer that is no text', minimal.replace('"yes"', 'true')],
    ['answers as an array', minimal.replace('{"2":"yes","1":"no"}', '["yes"]')],
    ['a number among the evidence', minimal.replace('"e2"', '2')],
    ['missing evidence', minimal.replace('"evidenceIds":["e2","e1"],', '')],
    [
      'a title that is no text',
      minimal.replace('"isCollectionOnly"', '"title":1,"isCollectionOnly"'),
    ],
    ['a text as a boolean', minimal.replace('false', '"false"')],
    ['a context that is no object', minimal.replace('false}', 'false,"symptomContext":"cold"}')],
  ])('refuses %s with a DataShapeError', (_name, json) => {
    expect(() => read(json)).toThrow(DataShapeError);
  });

  // Both values are texts, so they pass the shape check and are refused only by `parseTimestamp`:
  // one is no date at all, the other has a day and an hour out of range.
  it('refuses a timestamp that cannot be read with a FormatException', () => {
    expect(() => read(minimal.replace('2026-03-01T08:15:30.250Z', 'yesterday'))).toThrow(
      FormatException,
    );
    expect(() =>
      read(minimal.replace('false}', 'false,"updatedAt":"2026-02-30T25:00:00Z"}')),
    ).toThrow(FormatException);
  });

  it('copyWith replaces the attachments when given and always sets the time of change', () => {
    const item = new DiagnosticCase({ ...base, title: 'T', updatedAt: created });
    const moved = item.copyWith({ updatedAt: created + 1 });
    expect(moved.evidenceIds).toEqual(['e2', 'e1']);
    expect(moved.updatedAt).toBe(created + 1);
    const attached = item.copyWith({ evidenceIds: ['e3'], updatedAt: created + 2 });
    expect(attached.evidenceIds).toEqual(['e3']);
    // The two fields that may differ are set to 0 on both sides, so the comparison shows that
    // everything else was carried over, the title included.
    expect({ ...attached.toJson(), evidenceIds: 0, updatedAt: 0 }).toEqual({
      ...item.toJson(),
      evidenceIds: 0,
      updatedAt: 0,
    });
  });

  it('keeps its own copies of the lists it was given', () => {
    const evidenceIds = ['e1'];
    const answers = new Map<string, Answer>([['1', 'no']]);
    const item = new DiagnosticCase({ ...base, evidenceIds, answers });
    // Both collections are changed after construction; the record must still hold one identifier
    // and one answer.
    evidenceIds.push('e2');
    answers.set('2', 'yes');
    expect(item.evidenceIds).toEqual(['e1']);
    expect(item.answers.size).toBe(1);
    expect(Object.isFrozen(item.evidenceIds)).toBe(true);
  });
});
