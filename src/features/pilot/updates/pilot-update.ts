// A manifest of the hub's update service, accepted only when every field says it is a newer
// package of exactly this application, signed by exactly its certificate, of a bounded size,
// with a well-formed digest and downloaded from exactly the hub's download address. Anything
// else is refused: the installed version stays as it is.
import { JsonNumber, decodeJson, encodeJson } from '../../../domain/json';
import type { JsonMap, JsonValue } from '../../../domain/json';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { UpdateClientTexts } from '../../../domain/messages/update-client';
import type { AvailableUpdate } from '../../../ports/app/update-client.port';
import {
  applicationIdentifier,
  maxPackageBytes,
  minPackageBytes,
  updateDownloadAddress,
  updatePlatform,
  updateProductCode,
  updateProtocolVersion,
  updateReleaseChannel,
} from './update-constants';

/** A refused update step, worded for the user. */
export class PilotUpdateException extends Error {
  override readonly name = 'PilotUpdateException';
  override toString(): string {
    return this.message;
  }
}

/** What a manifest is checked against besides the fixed values. */
export interface UpdateExpectations {
  /** The build's expected signing-certificate digest, 64 upper-case hexadecimal characters. */
  readonly certificateDigest: string;
  /** The hub's https origin, whose download address the manifest must name exactly. */
  readonly hubOrigin: string;
  /** The core's catalogue in its current language unless a test fixes the texts. */
  readonly texts?: () => UpdateClientTexts;
}

const checksumPattern = /^[0-9a-f]{64}$/;

function integer(value: JsonValue | undefined): number | undefined {
  return value instanceof JsonNumber ? value.safeInteger : undefined;
}

export class PilotUpdate implements AvailableUpdate {
  private constructor(
    readonly manifest: Readonly<JsonMap>,
    readonly code: number,
    readonly version: string,
    /** The package's SHA-256, 64 lower-case hexadecimal characters. */
    readonly checksum: string,
    /** The package's exact length in bytes. */
    readonly size: number,
    /** The download address, as the manifest gives it. */
    readonly downloadReference: string,
  ) {}

  /**
   * The update `manifest` offers over the installed `currentVersionCode`, or undefined when the
   * hub says there is none. Fails when the manifest is not for this product, or offers a
   * package this application must not take.
   */
  static parse(
    manifest: JsonMap,
    currentVersionCode: number,
    expectations: UpdateExpectations,
  ): PilotUpdate | undefined {
    const texts = expectations.texts?.() ?? DomainMessages.current.updateClient;
    const field = (name: string): JsonValue | undefined => manifest.get(name);
    if (
      field('protocol_version') !== updateProtocolVersion ||
      field('product_code') !== updateProductCode ||
      field('platform') !== updatePlatform ||
      field('release_channel') !== updateReleaseChannel
    ) {
      throw new PilotUpdateException(texts.incompatibleManifest);
    }
    if (field('update_available') === false) return undefined;

    const code = integer(field('latest_version_code'));
    const version = field('latest_version_name');
    const checksum = field('checksum_value');
    const size = integer(field('file_size_bytes'));
    const reference = field('download_reference');
    if (
      field('update_available') !== true ||
      field('result_code') !== 'UPDATE_AVAILABLE' ||
      code === undefined ||
      code <= currentVersionCode ||
      typeof version !== 'string' ||
      field('application_id') !== applicationIdentifier ||
      field('certificate_sha256') !== expectations.certificateDigest ||
      field('checksum_algorithm') !== 'SHA256' ||
      typeof checksum !== 'string' ||
      !checksumPattern.test(checksum) ||
      size === undefined ||
      size < minPackageBytes ||
      size > maxPackageBytes ||
      reference !== updateDownloadAddress(expectations.hubOrigin)
    ) {
      throw new PilotUpdateException(texts.notAuthorised);
    }
    const copy = decodeJson(encodeJson(manifest)) as JsonMap;
    return new PilotUpdate(copy, code, version, checksum, size, reference);
  }
}
