// What the update banner runs, away from the view: the check (a new client each time, the
// previous one disposed), the download with its progress, the package ready to install, and
// the installer's answer, each reported through the shared status. A newer build of the web
// application waiting to take over is offered the same way.
//
// The update found and its verified file are held together as one offer, set only once the
// download is verified: a later check that finds nothing, or fails, leaves the offer as it was,
// so the banner never shows a version without a file or an Install that does nothing.
import { Listeners } from '../../../domain/listeners';
import type { Listener } from '../../../domain/listeners';
import type { BuildUpdatesPort, WaitingBuild } from '../../../ports/app/build-updates.port';
import { LocalizedStatus } from './localized-status';
import type { StatusMessage } from './localized-status';
import type {
  AvailableUpdate,
  CreateUpdateClient,
  UpdateClient,
} from '../../../ports/app/update-client.port';

/** A verified package and the update it is, set together. */
export interface PackageOffer {
  readonly kind: 'package';
  readonly update: AvailableUpdate;
  readonly packagePath: string;
}

/** A newer build of the web application, fetched whole and waiting. */
export interface BuildOffer {
  readonly kind: 'build';
  readonly build: WaitingBuild;
}

export type UpdateOffer = PackageOffer | BuildOffer;

/** Whole percent of `received` out of `total`, rounded down, from 0 to 100. */
export function downloadPercent(received: number, total: number): number {
  if (!(total > 0) || !(received > 0)) return 0;
  return Math.min(100, Math.floor((received * 100) / total));
}

/**
 * What every host shares for the life of the process: the status, which keeps its last text
 * when a host goes, and the manual check of the host on screen, if any.
 */
export class SharedUpdateState {
  readonly status = new LocalizedStatus((texts) => texts.updateStatus.checkingAtLaunch);
  private _manualCheck: (() => void) | undefined;
  private readonly _listeners = new Listeners();

  get manualCheck(): (() => void) | undefined {
    return this._manualCheck;
  }

  set manualCheck(check: (() => void) | undefined) {
    if (check === this._manualCheck) return;
    this._manualCheck = check;
    this._listeners.notify();
  }

  /** Told when `manualCheck` is set or cleared. */
  readonly subscribe = (listener: Listener): (() => void) => this._listeners.add(listener);
}

/** The state of the process's one application. */
export const sharedUpdateState = new SharedUpdateState();

export interface UpdateCoordinatorOptions {
  readonly createClient: CreateUpdateClient;
  readonly status: LocalizedStatus;
  /** The web application's own builds; absent where the platform installs packages. */
  readonly builds?: BuildUpdatesPort;
  /** Resolves once no save is running; a reload waits for it. */
  readonly whenIdle: () => Promise<void>;
}

export class UpdateCoordinator {
  private _client: UpdateClient | undefined;
  private _checking = false;
  private _installing = false;
  private _gone = false;
  private _offer: UpdateOffer | undefined;
  private readonly _listeners = new Listeners();

  constructor(private readonly _options: UpdateCoordinatorOptions) {}

  /** The update the banner offers, if any. */
  get offer(): UpdateOffer | undefined {
    return this._offer;
  }

  get checking(): boolean {
    return this._checking;
  }

  get installing(): boolean {
    return this._installing;
  }

  /** Told when the offer or the installing flag changes. */
  readonly subscribe = (listener: Listener): (() => void) => this._listeners.add(listener);

  /** Checks, downloads and verifies; refused while a check runs or once the host is gone. */
  async check(): Promise<void> {
    if (this._isGone() || this._checking) return;
    this._checking = true;
    try {
      this._client?.dispose();
      this._client = undefined;
      const client = this._options.createClient();
      this._client = client;
      this._say((texts) => texts.updateStatus.checking);
      const update = await client.check();
      if (this._isGone()) return;
      if (update === undefined) {
        this._say((texts) => texts.updateStatus.noUpdate);
        return;
      }
      const version = update.version;
      this._say((texts) => texts.updateStatus.downloading(version));
      const packagePath = await client.download(update, (received, total) => {
        if (this._isGone()) return;
        const percent = downloadPercent(received, total);
        this._say((texts) => texts.updateStatus.progress(percent));
      });
      if (this._isGone()) return;
      this._setOffer({ kind: 'package', update, packagePath });
      this._say((texts) => texts.updateStatus.ready);
    } catch {
      // Whatever failed, the installed version and the data stay: the status says only that.
      if (!this._isGone()) this._say((texts) => texts.updateStatus.unavailable);
    } finally {
      this._checking = false;
    }
  }

  /** Back in the foreground: a check, unless one runs or a package is ready. */
  resume(): void {
    if (this._isGone()) return;
    this._options.builds?.look();
    if (this._checking || this._offer?.kind === 'package') return;
    void this.check();
  }

  /** A newer build of the web application is waiting; a ready package keeps the banner. */
  offerBuild(build: WaitingBuild): void {
    if (this._isGone() || this._offer?.kind === 'package') return;
    this._setOffer({ kind: 'build', build });
  }

  /** The banner's button: hands the offer to the installer, or lets the new build take over. */
  async install(): Promise<void> {
    const offer = this._offer;
    if (this._isGone() || this._installing || offer === undefined) return;
    this._setInstalling(true);
    try {
      if (offer.kind === 'package') await this._installPackage(offer);
      else await this._installBuild(offer);
    } finally {
      this._setInstalling(false);
    }
  }

  /** The host is gone: no status is set any more and the client's transfer is aborted. */
  dispose(): void {
    this._gone = true;
    this._client?.dispose();
    this._client = undefined;
  }

  private async _installPackage(offer: PackageOffer): Promise<void> {
    const client = this._client;
    if (client === undefined) return;
    let answer: string;
    try {
      answer = await client.install(offer.update, offer.packagePath);
    } catch {
      if (!this._isGone()) this._say((texts) => texts.updateStatus.installRefused);
      return;
    }
    if (this._isGone()) return;
    if (answer === 'closeToUpdate') this._say((texts) => texts.updateStatus.closeToFinish);
    else if (answer === 'permissionRequired') {
      this._say((texts) => texts.updateStatus.permissionRequired);
    } else this._say((texts) => texts.updateStatus.confirmInstall);
  }

  private async _installBuild(offer: BuildOffer): Promise<void> {
    const builds = this._options.builds;
    if (builds === undefined) return;
    try {
      // The new build takes over only between saves, and the page is loaded again only then:
      // a save is never cut off half-way by the reload.
      await this._options.whenIdle();
      if (this._isGone()) return;
      await offer.build.activate();
      await this._options.whenIdle();
      if (this._isGone()) return;
      builds.reload();
    } catch {
      if (!this._isGone()) this._say((texts) => texts.updateStatus.installRefused);
    }
  }

  // Read through a call: the host may go during any wait.
  private _isGone(): boolean {
    return this._gone;
  }

  private _say(message: StatusMessage): void {
    this._options.status.message(message);
  }

  private _setOffer(offer: UpdateOffer): void {
    this._offer = offer;
    this._listeners.notify();
  }

  private _setInstalling(installing: boolean): void {
    this._installing = installing;
    this._listeners.notify();
  }
}

/** Whatever says whether a save is running: the controller. */
export interface SaveActivity {
  readonly saving: boolean;
  subscribe(listener: Listener): () => void;
}

/** Resolves at once when no save runs, otherwise as soon as the running one ends. */
export function whenNotSaving(activity: SaveActivity): Promise<void> {
  if (!activity.saving) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = activity.subscribe(() => {
      if (activity.saving) return;
      stop();
      resolve();
    });
  });
}
