// The evidence items of a load, as the storage worker posts them one by one on a port of their
// own, each as soon as it has passed its own checks: each is rebuilt here as it arrives, a task
// of its own, while the worker goes on with the load.
import { Evidence } from '../../../domain/evidence';
import { knownStrictEvidenceData } from '../../../domain/evidence-facts';
import { asciiText } from '../../../data/media/media-base64';
import type { LoadedEvidence } from '../../../worker/storage/storage-protocol';
import { recordFromWire } from './snapshot-wire.web';
import type { WireJson } from '../../../worker/storage/storage-protocol';

export class LoadedItems {
  private readonly _channel = new MessageChannel();
  private readonly _items = new Map<number, Evidence>();
  private readonly _failures = new Map<number, unknown>();
  private _arrived = 0;
  private _waiting: { readonly count: number; readonly done: () => void } | undefined;

  constructor() {
    this._channel.port1.onmessage = (event: MessageEvent<LoadedEvidence>) => {
      const { index } = event.data;
      try {
        this._items.set(index, loadedEvidence(event.data));
      } catch (error) {
        this._failures.set(index, error);
      }
      this._arrived++;
      this._settle();
    };
  }

  /** The port the worker posts on; it is moved to the worker with the load's call. */
  get workerPort(): MessagePort {
    return this._channel.port2;
  }

  /** The first `count` items in order, once all have arrived; the first failure in that order. */
  async all(count: number): Promise<Evidence[]> {
    await new Promise<void>((done) => {
      this._waiting = { count, done };
      this._settle();
    });
    const out: Evidence[] = [];
    for (let index = 0; index < count; index++) {
      if (this._failures.has(index)) throw this._failures.get(index);
      const item = this._items.get(index);
      if (item === undefined) throw new Error('An evidence item of the loaded state is missing.');
      out.push(item);
    }
    return out;
  }

  close(): void {
    this._channel.port1.close();
  }

  private _settle(): void {
    if (this._waiting !== undefined && this._arrived >= this._waiting.count) this._waiting.done();
  }
}

/**
 * An evidence item of a load, with its Base64 data made from the ASCII bytes it crossed as. The
 * worker's store checked these very bytes before posting them, and they cross exactly: scanning
 * megabytes of Base64 again here could only pass. Everything else about the item is still
 * checked when the snapshot is validated.
 */
function loadedEvidence(answer: LoadedEvidence): Evidence {
  let wire = answer.item;
  if (answer.ascii !== undefined && wire instanceof Map) {
    const withData = new Map(wire as ReadonlyMap<string, WireJson>);
    withData.set('data', asciiText(answer.ascii));
    wire = withData;
  }
  const item = recordFromWire(wire, `evidence[${answer.index}]`, (object) =>
    Evidence.fromJson(object),
  );
  knownStrictEvidenceData(item);
  return item;
}
