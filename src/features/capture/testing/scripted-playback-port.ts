// A playback port for tests of the player view: each operation takes the time it was scripted
// to take (on the test's fake clock), may be scripted to fail, and reports the events a real
// port would. The test can also report events itself, and can make the port keep delivering
// events after their listeners left, as a port with events still on their way would.
import { BroadcastStream } from '../../../domain/event-stream';
import type { ErrorListener, ValueListener } from '../../../domain/event-stream';
import type { PlaybackPort, PlaybackState } from '../../../ports/media/playback.port';

export type ScriptedOperation = 'load' | 'play' | 'pause' | 'stop' | 'seek' | 'release';

/** A stream whose removal can be made to do nothing. */
class LeakyStream<T> extends BroadcastStream<T> {
  constructor(private readonly _port: ScriptedPlaybackPort) {
    super();
  }

  override listen(onValue: ValueListener<T>, onError?: ErrorListener): () => void {
    const remove = super.listen(onValue, onError);
    return () => {
      if (!this._port.deliversAfterCancel) remove();
    };
  }
}

export class ScriptedPlaybackPort implements PlaybackPort {
  readonly state = new LeakyStream<PlaybackState>(this);
  readonly duration = new LeakyStream<number>(this);
  readonly position = new LeakyStream<number>(this);
  readonly errors = new LeakyStream<unknown>(this);
  /** Every operation as it begins, with its argument. */
  readonly calls: string[] = [];
  /** Milliseconds each operation takes. */
  readonly latency: Partial<Record<ScriptedOperation, number>> = {};
  /** What an operation fails with, once; a failed operation reports no event. */
  readonly failures = new Map<ScriptedOperation, unknown>();
  /** The total a load reports, in microseconds. */
  loadedDuration = 61_500_000;
  deliversAfterCancel = false;
  released = false;
  /** How many temporary copies a load made that no release has deleted yet. */
  copies = 0;

  load(bytes: Uint8Array, name: string): Promise<void> {
    return this._run('load', `${bytes.length} ${name}`, () => {
      this.copies++;
      this.duration.add(this.loadedDuration);
    });
  }

  play(): Promise<void> {
    return this._run('play', '', () => {
      this.state.add('playing');
    });
  }

  pause(): Promise<void> {
    return this._run('pause', '', () => {
      this.state.add('paused');
    });
  }

  stop(): Promise<void> {
    return this._run('stop', '', () => {
      this.state.add('stopped');
      this.position.add(0);
    });
  }

  seek(position: number): Promise<void> {
    return this._run('seek', String(position), () => {
      this.position.add(position);
    });
  }

  release(): Promise<void> {
    return this._run('release', '', () => {
      this.released = true;
      this.copies = 0;
    });
  }

  private async _run(operation: ScriptedOperation, argument: string, effect: () => void) {
    this.calls.push(argument === '' ? operation : `${operation} ${argument}`);
    const latency = this.latency[operation] ?? 0;
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    if (this.failures.has(operation)) {
      const failure = this.failures.get(operation);
      this.failures.delete(operation);
      throw failure;
    }
    effect();
  }
}
