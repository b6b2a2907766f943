// A platform recorder for tests: on stop it writes the file it was scripted to produce at the
// path it was started on, through the same file system the capture storage uses.
import type { FileSystemPort } from '../../../ports/storage/file-system.port';
import type {
  AudioEncoder,
  PlatformAudioRecorder,
  RecordConfig,
} from '../../../ports/capture/audio-recorder.port';
import type { RecordingGap } from '../../../domain/capture/recording-gaps';

export class ScriptedAudioRecorder implements PlatformAudioRecorder {
  readonly calls: string[] = [];
  /** The configurations of every start, in order. */
  readonly configs: RecordConfig[] = [];
  supportsWav = true;
  /** What stop leaves at the path; when undefined, stop leaves no file at all. */
  recording: Uint8Array | undefined;
  /** The gaps the recording is said to hold once stopped. */
  gaps: readonly RecordingGap[] = [];
  /** What stop returns; the started path when undefined. */
  returnedPath: (path: string | undefined) => string | undefined = (path) => path;
  onStart: () => Promise<void> = () => Promise.resolve();
  onDispose: () => Promise<void> = () => Promise.resolve();
  private _path: string | undefined;

  constructor(private readonly _files: FileSystemPort) {}

  isEncoderSupported(_encoder: AudioEncoder): Promise<boolean> {
    return Promise.resolve(this.supportsWav);
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    this.calls.push('start');
    this.configs.push(config);
    this._path = path;
    // A real recorder creates its file as it begins.
    await this._files.write(path, new Uint8Array(0));
    await this.onStart();
  }

  async stop(): Promise<string | undefined> {
    this.calls.push('stop');
    const path = this._path;
    this._path = undefined;
    if (path !== undefined) {
      if (this.recording === undefined) await this._files.delete(path);
      else await this._files.write(path, this.recording);
    }
    return this.returnedPath(path);
  }

  gapsOfLastRecording(): readonly RecordingGap[] {
    return this.gaps;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    const path = this._path;
    this._path = undefined;
    if (path !== undefined) await this._files.delete(path);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    await this.cancel();
    await this.onDispose();
  }
}
