// What the update banner needs of the update client: one check, at most one download, the
// installer's answer, and disposal. `PilotUpdater` (pilot-updater.ts) is the real one; the
// banner's tests script their own.
import type { JsonMap } from '../../domain/json';

/** A manifest the client accepted: a newer package of this application, described by the hub. */
export interface AvailableUpdate {
  /** The manifest's "latest_version_code". */
  readonly code: number;
  /** The manifest's "latest_version_name", shown as plain text only. */
  readonly version: string;
  /** A read-only copy of the whole manifest. */
  readonly manifest: Readonly<JsonMap>;
}

/** Called after each chunk written with the bytes received so far and the package size. */
export type DownloadProgress = (received: number, total: number) => void;

export interface UpdateClient {
  /** The newer package the hub offers, or `undefined` when there is none. Fails closed. */
  check(): Promise<AvailableUpdate | undefined>;
  /** The path of the verified package file in the package folder. */
  download(update: AvailableUpdate, onProgress: DownloadProgress): Promise<string>;
  /** The installer's answer text ("closeToUpdate", "permissionRequired" or any other). */
  install(update: AvailableUpdate, packagePath: string): Promise<string>;
  /** Closes the client's hub connection; a transfer in progress is aborted. */
  dispose(): void;
}

/** Makes a new client, with a new hub connection, for each check. */
export type CreateUpdateClient = () => UpdateClient;
