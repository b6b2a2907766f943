// Update clients whose answers a test scripts: each check makes a new client, as the banner's
// host does, and every call is recorded with the client that received it.
import { JsonNumber } from '../../../domain/json';
import type { JsonValue } from '../../../domain/json';
import type {
  AvailableUpdate,
  CreateUpdateClient,
  DownloadProgress,
  UpdateClient,
} from '../../../ports/app/update-client.port';

export function availableUpdate(code: number, version: string): AvailableUpdate {
  const manifest = new Map<string, JsonValue>([
    ['latest_version_code', JsonNumber.int(code)],
    ['latest_version_name', version],
  ]);
  return { code, version, manifest };
}

export interface ScriptedCall {
  readonly client: number;
  readonly method: 'check' | 'download' | 'install';
  readonly args: readonly unknown[];
}

export class ScriptedUpdateClients {
  /** What each check answers; no update unless a test says otherwise. */
  check: () => Promise<AvailableUpdate | undefined> = () => Promise.resolve(undefined);
  download: (update: AvailableUpdate, onProgress: DownloadProgress) => Promise<string> = (update) =>
    Promise.resolve(`/support/kestran_updates/pilot-${update.code}.apk`);
  install: (update: AvailableUpdate, packagePath: string) => Promise<string> = () =>
    Promise.resolve('closeToUpdate');

  readonly calls: ScriptedCall[] = [];
  /** Whether each client made so far was disposed, by its number. */
  readonly disposed: boolean[] = [];

  /** Replaced by a test whose client cannot be made. */
  create: CreateUpdateClient = () => {
    const number = this.disposed.length;
    this.disposed.push(false);
    const client: UpdateClient = {
      check: () => {
        this.calls.push({ client: number, method: 'check', args: [] });
        return this.check();
      },
      download: (update, onProgress) => {
        this.calls.push({ client: number, method: 'download', args: [update] });
        return this.download(update, onProgress);
      },
      install: (update, packagePath) => {
        this.calls.push({ client: number, method: 'install', args: [update, packagePath] });
        return this.install(update, packagePath);
      },
      dispose: () => {
        this.disposed[number] = true;
      },
    };
    return client;
  };

  get checks(): number {
    return this.calls.filter((call) => call.method === 'check').length;
  }
}
