// A file-system port that fails the operation its plan names and otherwise forwards each call.
import type {
  FileReadStream,
  FileSystemPort,
  FileWriteStream,
} from '../../ports/storage/file-system.port';
import type { FaultPlan } from './fault-plan';

/**
 * Each call takes one number from the shared plan before the inner port is reached, so an
 * operation's position depends only on call order. Paths go into the operation name exactly as the
 * caller gave them.
 */
export class FaultyFileSystem implements FileSystemPort {
  constructor(
    private readonly _inner: FileSystemPort,
    private readonly _plan: FaultPlan,
  ) {}

  exists(path: string): Promise<boolean> {
    return this._plan.around(`fs.exists ${path}`, () => this._inner.exists(path));
  }

  size(path: string): Promise<number> {
    return this._plan.around(`fs.size ${path}`, () => this._inner.size(path));
  }

  /**
   * The range is passed on but left out of the operation name, so two reads of different parts of
   * one file are logged alike.
   */
  read(path: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    return this._plan.around(`fs.read ${path}`, () => this._inner.read(path, range));
  }

  openRead(path: string): Promise<FileReadStream> {
    return this._plan.around(`fs.openRead ${path}`, () => this._inner.openRead(path));
  }

  /**
   * Goes through aroundWrite because the plan may replace the bytes: with 10 bytes, 'torn' and
   * 'short' hand 5 to the inner port.
   */
  write(path: string, bytes: Uint8Array): Promise<void> {
    return this._plan.aroundWrite(`fs.write ${path}`, bytes, (written) =>
      this._inner.write(path, written),
    );
  }

  /**
   * Only the opening is counted. The stream is the inner port's own, so its later writes and its
   * close take no number.
   */
  openWrite(path: string): Promise<FileWriteStream> {
    return this._plan.around(`fs.openWrite ${path}`, () => this._inner.openWrite(path));
  }

  rename(from: string, to: string): Promise<void> {
    return this._plan.around(`fs.rename ${from} ${to}`, () => this._inner.rename(from, to));
  }

  delete(path: string): Promise<void> {
    return this._plan.around(`fs.delete ${path}`, () => this._inner.delete(path));
  }

  makeDirectory(path: string): Promise<void> {
    return this._plan.around(`fs.makeDirectory ${path}`, () => this._inner.makeDirectory(path));
  }

  list(path: string): Promise<string[]> {
    return this._plan.around(`fs.list ${path}`, () => this._inner.list(path));
  }
}
