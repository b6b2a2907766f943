// The update client: who the installed application is (the pilot channel), whether the hub
// offers a newer package of it, the package streamed into the package folder and verified by
// its exact size and SHA-256, and the verified file handed to the platform installer. Every
// step fails closed; a failed download leaves no partial file and never touches a package an
// earlier download verified.
import { JsonNumber } from '../../../domain/json';
import type { DomainStrings } from '../../../domain/messages/domain-messages';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { UpdateClientTexts } from '../../../domain/messages/update-client';
import { joinPath } from '../../../ports/storage/file-system.port';
import type {
  DirectoriesPort,
  FileSystemPort,
  FileWriteStream,
} from '../../../ports/storage/file-system.port';
import type { HttpsConnector, HttpsStreamResponse } from '../../../ports/network/https-client.port';
import type { MethodChannel } from '../../../ports/capture/method-channel.port';
import type { Sha256Port } from '../../../ports/storage/sha256.port';
import { pilotMethods } from '../../../ports/capture/method-channel.port';
import { PilotApi } from '../hub/pilot-api';
import type { PilotClock } from '../hub/pilot-api';
import { PilotUpdate, PilotUpdateException } from './pilot-update';
import { WorkSlices } from '../../../domain/work-slices';
import type { UpdateExpectations } from './pilot-update';
import { expectedCertificateDigest } from './update-build-values';
import type {
  AvailableUpdate,
  DownloadProgress,
  UpdateClient,
} from '../../../ports/app/update-client.port';
import {
  applicationIdentifier,
  downloadTimeLimitMs,
  packageFolderName,
  packageMimeType,
  updateCheckPath,
  updatePlatform,
  updateProductCode,
  updateProtocolVersion,
  updateReleaseChannel,
} from './update-constants';

/** Calls `onElapsed` once after `ms`, unless the returned function is called first. */
export type DeadlineTimer = (ms: number, onElapsed: () => void) => () => void;

export const realDeadlineTimer: DeadlineTimer = (ms, onElapsed) => {
  const handle = setTimeout(onElapsed, ms);
  return () => {
    clearTimeout(handle);
  };
};

export interface PilotUpdaterOptions {
  /** A hub client whose token is for updates; the updater owns it and closes it on dispose. */
  readonly api: PilotApi;
  readonly channel: MethodChannel;
  readonly files: FileSystemPort;
  readonly sha256: Sha256Port;
  readonly directories: DirectoriesPort;
  readonly expectations: UpdateExpectations;
  readonly timer?: DeadlineTimer;
}

/** The installed version code, when the platform's identity is exactly this application's. */
export function installedVersionCode(
  answer: unknown,
  certificateDigest: string,
): number | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const get = (key: string): unknown =>
    answer instanceof Map
      ? (answer as ReadonlyMap<string, unknown>).get(key)
      : (answer as Record<string, unknown>)[key];
  const code = get('versionCode');
  const versionCode =
    typeof code === 'number' && Number.isSafeInteger(code)
      ? code
      : code instanceof JsonNumber
        ? code.safeInteger
        : undefined;
  if (versionCode === undefined) return undefined;
  if (get('package') !== applicationIdentifier || get('certificate') !== certificateDigest) {
    return undefined;
  }
  return versionCode;
}

/** The MIME type of a content type, parameters dropped; compared without case, as HTTP does. */
function isPackageType(contentType: string | undefined): boolean {
  const mime = contentType?.split(';')[0]?.trim().toLowerCase();
  return mime === packageMimeType;
}

function declaresLength(contentLength: string | undefined, size: number): boolean {
  const text = contentLength?.trim();
  return text !== undefined && /^[0-9]+$/.test(text) && Number(text) === size;
}

export class PilotUpdater implements UpdateClient {
  private readonly _options: PilotUpdaterOptions;
  private readonly _timer: DeadlineTimer;
  private _downloading = false;

  constructor(options: PilotUpdaterOptions) {
    this._options = options;
    this._timer = options.timer ?? realDeadlineTimer;
  }

  private get _texts(): UpdateClientTexts {
    return this._options.expectations.texts?.() ?? DomainMessages.current.updateClient;
  }

  async check(): Promise<PilotUpdate | undefined> {
    const { channel, api, expectations } = this._options;
    const identity = await channel.invokeMethod(pilotMethods.version);
    const versionCode = installedVersionCode(identity, expectations.certificateDigest);
    if (versionCode === undefined) {
      throw new PilotUpdateException(this._texts.incompatibleIdentity);
    }
    const manifest = await api.jsonRequest(
      updateCheckPath,
      {
        product_code: updateProductCode,
        platform: updatePlatform,
        current_version_code: JsonNumber.int(versionCode),
        client_protocol_version: updateProtocolVersion,
        release_channel: updateReleaseChannel,
      },
      false,
    );
    return PilotUpdate.parse(manifest, versionCode, expectations);
  }

  async download(update: AvailableUpdate, onProgress: DownloadProgress): Promise<string> {
    // Refused before anything else, so that the running download keeps its flag.
    if (this._downloading) throw new PilotUpdateException(this._texts.downloadInProgress);
    this._downloading = true;
    try {
      return await this._download(this._accepted(update), onProgress);
    } finally {
      this._downloading = false;
    }
  }

  async install(update: AvailableUpdate, packagePath: string): Promise<string> {
    const accepted = this._accepted(update);
    const answer = await this._options.channel.invokeMethod(pilotMethods.installUpdate, {
      path: packagePath,
      sha256: accepted.checksum,
      bytes: accepted.size,
      versionCode: accepted.code,
    });
    return typeof answer === 'string' ? answer : '';
  }

  dispose(): void {
    this._options.api.close();
  }

  // -------------------------------------------------------------------------------------------

  /** Only a manifest this client parsed itself is downloaded or installed. */
  private _accepted(update: AvailableUpdate): PilotUpdate {
    if (!(update instanceof PilotUpdate)) throw new PilotUpdateException(this._texts.notAuthorised);
    return update;
  }

  private async _download(update: PilotUpdate, onProgress: DownloadProgress): Promise<string> {
    const { files, directories, api } = this._options;
    const folder = joinPath(await directories.applicationSupport(), packageFolderName);
    await files.makeDirectory(folder);
    const partialPath = joinPath(folder, `pilot-${update.code}.part`);
    const packagePath = joinPath(folder, `pilot-${update.code}.apk`);

    const transfer: Transfer = { expired: false };
    const stopTimer = this._timer(downloadTimeLimitMs, () => {
      transfer.expired = true;
      // Aborts the transfer under way; a local step sees the flag after its current piece.
      api.close();
      transfer.response?.cancel();
    });
    try {
      return await this._transfer(update, partialPath, packagePath, onProgress, transfer);
    } catch (error) {
      await transfer.file?.abort().catch(() => undefined);
      transfer.response?.cancel();
      await files.delete(partialPath).catch(() => undefined);
      if (transfer.expired) throw new PilotUpdateException(this._texts.downloadInterrupted);
      throw error;
    } finally {
      stopTimer();
    }
  }

  private async _transfer(
    update: PilotUpdate,
    partialPath: string,
    packagePath: string,
    onProgress: DownloadProgress,
    transfer: Transfer,
  ): Promise<string> {
    const { files, api } = this._options;
    const texts = (): UpdateClientTexts => this._texts;
    const { size, checksum } = update;

    if (
      (await files.exists(packagePath)) &&
      (await files.size(packagePath)) === size &&
      (await this._digest(packagePath, transfer)) === checksum
    ) {
      await files.delete(partialPath);
      return packagePath;
    }

    const response = await api.download(update.downloadReference);
    transfer.response = response;
    expireCheck(transfer);
    if (
      response.status !== 200 ||
      !declaresLength(response.header('content-length'), size) ||
      !isPackageType(response.header('content-type'))
    ) {
      throw new PilotUpdateException(texts().downloadRefused);
    }

    const file = await files.openWrite(partialPath);
    transfer.file = file;
    let received = 0;
    const slices = new WorkSlices();
    for (let piece = await response.read(); piece !== undefined; piece = await response.read()) {
      received += piece.byteLength;
      if (received > size) throw new PilotUpdateException(texts().packageTooLarge);
      await file.write(piece);
      onProgress(received, size);
      await slices.pause();
    }
    transfer.response = undefined;
    transfer.file = undefined;
    await file.close();

    if (received !== size || (await this._digest(partialPath, transfer)) !== checksum) {
      throw new PilotUpdateException(texts().integrityFailed);
    }
    expireCheck(transfer);
    await files.rename(partialPath, packagePath);
    return packagePath;
  }

  /** The SHA-256 of a file, read piece by piece, in lower-case hexadecimal. */
  private async _digest(path: string, transfer: Transfer): Promise<string> {
    const { files, sha256 } = this._options;
    const hasher = sha256.incremental();
    const reader = await files.openRead(path);
    const slices = new WorkSlices();
    try {
      for (let piece = await reader.read(); piece !== undefined; piece = await reader.read()) {
        expireCheck(transfer);
        hasher.update(piece);
        await slices.pause();
      }
    } finally {
      await reader.close();
    }
    expireCheck(transfer);
    return hasher.digestHex();
  }
}

/** What a download has open, for the time limit and the clean-up to reach. */
interface Transfer {
  expired: boolean;
  response?: HttpsStreamResponse;
  file?: FileWriteStream;
}

class DownloadExpired extends Error {}

function expireCheck(transfer: Transfer): void {
  if (transfer.expired) throw new DownloadExpired('The download took too long.');
}

export interface PilotUpdaterDependencies {
  readonly connector: HttpsConnector;
  /** The hub's https origin, from the build configuration. */
  readonly hubOrigin: string;
  readonly channel: MethodChannel;
  readonly files: FileSystemPort;
  readonly sha256: Sha256Port;
  readonly directories: DirectoriesPort;
  /** The core's catalogue in its current language unless a test fixes the texts. */
  readonly texts?: () => DomainStrings;
  /** The identifier the hub gives a token for. */
  readonly installationId: () => Promise<string>;
  /** The expected signing-certificate digest; the build's by default. */
  readonly certificateDigest?: string;
  readonly clock?: PilotClock;
  readonly timer?: DeadlineTimer;
}

/** A new update client with a new hub connection whose token is for updates. */
export function createPilotUpdater(dependencies: PilotUpdaterDependencies): PilotUpdater {
  const { texts } = dependencies;
  const api = new PilotApi({
    connector: dependencies.connector,
    hubOrigin: dependencies.hubOrigin,
    access: 'updates',
    ...(texts === undefined
      ? {}
      : { texts: () => texts().photoAnalysis, updateTexts: () => texts().updateClient }),
    installationId: dependencies.installationId,
    ...(dependencies.clock === undefined ? {} : { clock: dependencies.clock }),
  });
  return new PilotUpdater({
    api,
    channel: dependencies.channel,
    files: dependencies.files,
    sha256: dependencies.sha256,
    directories: dependencies.directories,
    expectations: {
      certificateDigest: dependencies.certificateDigest ?? expectedCertificateDigest,
      hubOrigin: dependencies.hubOrigin,
      ...(texts === undefined ? {} : { texts: () => texts().updateClient }),
    },
    ...(dependencies.timer === undefined ? {} : { timer: dependencies.timer }),
  });
}
