/*
 * Checks how a stored recording's id is turned into its vehicle, its case and its duration. A
 * helper builds one evidence item whose defaults make it a valid microphone recording, and another
 * puts it in a snapshot with a fixed set of cases, so a test changes just the property it is
 * about. The message language is shared global state, set back to English before each test because
 * one table sets it per row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { diagnosticCase, vehicle } from '../../../application/testing/fixtures';
import { base64Encode } from '../../../domain/base64';
import type { EvidenceKind, EvidenceSource } from '../../../domain/enums';
import { Evidence } from '../../../domain/evidence';
import { AppSnapshot } from '../../../domain/snapshot';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { ActiveAudioReference } from './active-audio-reference';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { recordingBytes, wavFixture } from '../testing/wav-fixtures';

// 2.5 s of 48 kHz mono 16-bit samples.
const recording = base64Encode(recordingBytes(240_000));

function sound(
  id: string,
  options: { kind?: EvidenceKind; source?: EvidenceSource; data?: string } = {},
): Evidence {
  return new Evidence({
    id,
    kind: options.kind ?? 'audio',
    name: `${id}.wav`,
    data: options.data ?? recording,
    summary: 'summary',
    createdAt: 1_767_225_600_000_000,
    vehicleId: 'v1',
    source: options.source ?? 'microphone',
  });
}

/**
 * The order of the cases matters: c1 lists another id, while c2 and c3 both list "rec". Finding c2
 * therefore proves that c1 is skipped and that the first match wins over c3.
 */
function snapshotOf(evidence: Evidence[]) {
  return new AppSnapshot({
    vehicles: [vehicle('v1')],
    cases: [
      diagnosticCase('c1', 'v1', ['other']),
      diagnosticCase('c2', 'v1', ['rec']),
      diagnosticCase('c3', 'v1', ['rec']),
    ],
    evidence,
  });
}

describe('ActiveAudioReference.resolve', () => {
  beforeEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  it('gives the vehicle, the first case listing the recording and its checked duration', () => {
    const reference = ActiveAudioReference.resolve(snapshotOf([sound('rec')]), 'rec');
    // 48,000 samples of 2 bytes make 96,000 bytes a second, so 240,000 bytes last 2.5 s, told here
    // in microseconds.
    expect(reference).toEqual(new ActiveAudioReference('v1', 'c2', 2_500_000));
    expect(Object.isFrozen(reference)).toBe(true);
  });

  it('gives no case for a recording no case lists', () => {
    const reference = ActiveAudioReference.resolve(snapshotOf([sound('loose')]), 'loose');
    expect(reference.caseId).toBeUndefined();
  });

  // Rows one to three each break one condition of the lookup: the source, the kind, then the id.
  // The French row also shows that the message is read when the call fails.
  it.each<[string, string, Evidence[], string, string]>([
    [
      'an imported sound',
      'en',
      [sound('rec', { source: 'imported' })],
      'rec',
      'The saved direct recording could not be found.',
    ],
    [
      'a photo',
      'fr',
      [sound('rec', { kind: 'image' })],
      'rec',
      'L’enregistrement direct conservé est introuvable.',
    ],
    [
      'a missing item',
      'en',
      [sound('rec')],
      'gone',
      'The saved direct recording could not be found.',
    ],
  ])('refuses %s (%s)', (_, language, evidence, id, message) => {
    DomainMessages.setLanguageCode(language);
    // Kept as a function because each `toThrow` has to call it anew, first for the class and then
    // for the text.
    const resolve = () => ActiveAudioReference.resolve(snapshotOf(evidence), id);
    expect(resolve).toThrow(CaptureFailure);
    expect(resolve).toThrow(message);
  });

  it('passes on the strict check’s failure for a recording that is not 48 kHz mono', () => {
    // Kind and source keep their valid defaults, so the lookup succeeds and the failure can only
    // come from the WAV check.
    const data = base64Encode(wavFixture({ sampleRate: 44_100 }));
    expect(() => ActiveAudioReference.resolve(snapshotOf([sound('rec', { data })]), 'rec')).toThrow(
      DomainMessages.current.capture.incompatibleFormat,
    );
  });
});
