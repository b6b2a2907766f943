/*
 * Checks PilotUpdate.parse by starting from an offer it accepts and spoiling it, mostly one field
 * per case. manifest() writes the offer as JSON text and decodes that text, so numbers reach the
 * parser in the spelling a hub could send. failure() returns the message of the refusal, which
 * tells a manifest for something else (incompatible) from one whose package must not be taken (not
 * authorised). The installed version is 12 throughout, against an offered 13.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonMap } from '../../../domain/json';
import type { JsonMap } from '../../../domain/json';
import { updateClientEn } from '../../../domain/messages/update-client';
import { PilotUpdate, PilotUpdateException } from './pilot-update';
import type { UpdateExpectations } from './pilot-update';

const t = updateClientEn;
const hubOrigin = 'https://hub.kestran.test';
/**
 * Ten times six characters and four more make the 64 upper-case hexadecimal characters of a
 * certificate digest.
 */
const digest = 'C0FFEE'.repeat(10) + 'C0FE';
const expectations: UpdateExpectations = {
  certificateDigest: digest,
  hubOrigin,
  texts: () => t,
};

/**
 * The accepted offer that the cases change. Its version name holds markup on purpose: parse asks
 * only that the name is a string and keeps it unaltered.
 */
const offer = {
  protocol_version: '1.0',
  product_code: 'KESTRAN_AUTO',
  platform: 'ANDROID',
  release_channel: 'STABLE',
  update_available: true,
  result_code: 'UPDATE_AVAILABLE',
  latest_version_code: 13,
  latest_version_name: '<b>2.0</b>',
  application_id: 'com.kestran.auto.kestran_auto',
  certificate_sha256: digest,
  checksum_algorithm: 'SHA256',
  checksum_value: 'ab'.repeat(32),
  file_size_bytes: 5_000_000,
  download_reference: `${hubOrigin}/api/auto/updates/download`,
};

/** The manifest as the hub's JSON text reads, `changes` applied (undefined removes a key). */
function manifest(
  changes: Record<string, unknown> = {},
  raw: Record<string, string> = {},
): JsonMap {
  // An undefined in `changes` overrides the offer's value here and is then filtered out, which is
  // how a case removes a key.
  const fields: Record<string, unknown> = { ...offer, ...changes };
  // `raw` puts literal JSON text in a field's place. JSON.stringify would write 13.0 as 13, and a
  // JavaScript number cannot hold 9007199254740993 at all.
  const parts = Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${raw[key] ?? JSON.stringify(value)}`);
  // Raw keys the offer does not have are added at the end. A key that `changes` sets to undefined
  // still counts as present, so its raw text is dropped with it.
  for (const [key, text] of Object.entries(raw)) {
    if (!(key in fields)) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  const value = decodeJson(`{${parts.join(',')}}`);
  if (!isJsonMap(value)) throw new Error('not an object');
  return value;
}

function failure(map: JsonMap, current = 12): string {
  try {
    PilotUpdate.parse(map, current, expectations);
  } catch (error) {
    expect(error).toBeInstanceOf(PilotUpdateException);
    return (error as Error).message;
  }
  // Stands after the try block so that its own catch does not take it. A parse that answers
  // undefined ends here too, so "no update" never passes for a refusal.
  throw new Error('the manifest was accepted');
}

describe('PilotUpdate.parse', () => {
  it('accepts a newer package of this application, keeping its own copy of the manifest', () => {
    const source = manifest() as Map<string, unknown>;
    const update = PilotUpdate.parse(source as JsonMap, 12, expectations);
    expect(update).toMatchObject({
      code: 13,
      version: '<b>2.0</b>',
      checksum: 'ab'.repeat(32),
      size: 5_000_000,
    });
    // parse keeps a copy made by encoding and decoding the manifest, so a later write to the
    // source must not show in the update.
    source.set('latest_version_code', 'changed');
    expect(update?.manifest.get('checksum_value')).toBe('ab'.repeat(32));
    expect(update?.manifest.get('latest_version_code')).not.toBe('changed');
  });

  // Both bounds belong to the accepted range; the refusals below try 999,999 and 100,000,001, one
  // byte outside each.
  it.each([
    ['the smallest', 1_000_000],
    ['the largest', 100_000_000],
  ])('accepts %s package size', (_name, size) => {
    expect(PilotUpdate.parse(manifest({ file_size_bytes: size }), 12, expectations)?.size).toBe(
      size,
    );
  });

  it('answers no update for "update_available" false, whatever the other fields hold', () => {
    // The four fields that name protocol, product, platform and channel stay valid, because parse
    // checks them before it looks at "update_available". It returns before it judges the rest.
    const junk = manifest({
      update_available: false,
      result_code: 'UPDATE_AVAILABLE',
      latest_version_code: 'junk',
      checksum_value: 42,
      download_reference: 'https://elsewhere.invalid/',
      application_id: undefined,
    });
    expect(PilotUpdate.parse(junk, 12, expectations)).toBeUndefined();
  });

  // The first row also says "no update": it must still be refused, which holds the compatibility
  // check ahead of the early return.
  it.each<[string, Record<string, unknown>]>([
    ['protocol "1.1"', { protocol_version: '1.1', update_available: false }],
    ['no protocol', { protocol_version: undefined }],
    ['another product', { product_code: 'KESTRAN_PRO' }],
    ['another platform', { platform: 'IOS' }],
    ['another channel', { release_channel: 'BETA' }],
    ['the channel in lower case', { release_channel: 'stable' }],
  ])('refuses a manifest with %s as incompatible', (_name, changes) => {
    expect(failure(manifest(changes))).toBe(t.incompatibleManifest);
  });

  // The optional third element is raw JSON text. 13.0 and 5e6 are whole numbers by value, yet
  // their spelling is refused. Version 12 is refused because the offered code must be greater than
  // the installed one, not equal to it.
  it.each<[string, Record<string, unknown>, Record<string, string>?]>([
    ['no "update_available"', { update_available: undefined }],
    ['"update_available" as text', { update_available: 'true' }],
    ['another result code', { result_code: 'NO_UPDATE' }],
    ['the installed version code', { latest_version_code: 12 }],
    ['an older version code', { latest_version_code: 11 }],
    ['the version code as text', { latest_version_code: '13' }],
    ['a version code with a fraction', {}, { latest_version_code: '13.0' }],
    ['a version code past 2^53', {}, { latest_version_code: '9007199254740993' }],
    ['no version name', { latest_version_name: undefined }],
    ['a version name that is a number', { latest_version_name: 2 }],
    ['another application', { application_id: 'com.kestran.auto.kestran_auto.debug' }],
    ['the certificate digest in lower case', { certificate_sha256: digest.toLowerCase() }],
    ['another certificate digest', { certificate_sha256: 'AB'.repeat(32) }],
    ['another checksum algorithm', { checksum_algorithm: 'sha256' }],
    ['the checksum in upper case', { checksum_value: 'AB'.repeat(32) }],
    ['a checksum of 63 characters', { checksum_value: 'ab'.repeat(32).slice(1) }],
    ['a checksum of 65 characters', { checksum_value: `${'ab'.repeat(32)}a` }],
    ['a checksum with a line feed', { checksum_value: `${'ab'.repeat(32)}\n` }],
    ['a size of 999,999', { file_size_bytes: 999_999 }],
    ['a size of 100,000,001', { file_size_bytes: 100_000_001 }],
    ['the size as text', { file_size_bytes: '5000000' }],
    ['a size with a fraction', {}, { file_size_bytes: '5e6' }],
    [
      'a download reference with a trailing slash',
      { download_reference: `${offer.download_reference}/` },
    ],
    [
      'a download reference on another host',
      { download_reference: 'https://elsewhere.test/api/auto/updates/download' },
    ],
    [
      'a download reference over http',
      { download_reference: offer.download_reference.replace('https', 'http') },
    ],
  ])('refuses a manifest with %s as not authorised', (_name, changes, raw) => {
    expect(failure(manifest(changes, raw))).toBe(t.notAuthorised);
  });
});
