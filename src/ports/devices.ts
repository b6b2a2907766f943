// Every device the views reach, built once by the composition root and handed to them through
// one context; tests hand fakes through the same context. Each maker gives a new, independent
// device, as each dialog or player owns its own.
import type { AnalysisServices } from './network/analysis-services.port';
import type { WatchAppLifecycle } from './app/app-lifecycle.port';
import type { BackupReaderPort } from './storage/backup-reader.port';
import type { BuildUpdatesPort } from './app/build-updates.port';
import type { CasePackDevices } from './files/case-pack.port';
import type { CreateUpdateClient } from './app/update-client.port';
import type { FilePickerPort, GalleryPort } from './files/file-picker.port';
import type { HttpsConnector } from './network/https-client.port';
import type { ImageDecoderPort } from './media/image-decoder.port';
import type { MethodChannel } from './capture/method-channel.port';
import type { PhotoCapturePort } from './capture/photo-capture.port';
import type { PlaybackPort } from './media/playback.port';
import type { RecorderPort } from './capture/recorder.port';
import type { SaveFilePort } from './files/save-file.port';

/** The camera as the photo dialog shows it: its preview is a media stream. */
export type CameraPort = PhotoCapturePort<MediaStream>;

export interface Devices {
  readonly files: FilePickerPort;
  readonly gallery: GalleryPort;
  readonly saveFile: SaveFilePort;
  /** Makes a case's pack for a mechanic and hands it over; without it, no case offers one. */
  readonly casePack?: CasePackDevices;
  /** Reads and checks a backup file away from the views. */
  readonly backupReader: BackupReaderPort;
  readonly imageDecoder: ImageDecoderPort;
  /** A recorder with its own capture storage and microphone channel. */
  readonly createRecorder: () => RecorderPort;
  readonly createCamera: () => CameraPort;
  /** A player with its own temporary copy of the sound. */
  readonly createPlayback: () => PlaybackPort;
  readonly watchAppLifecycle: WatchAppLifecycle;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** The HTTPS client of the analysis services. */
  readonly https: HttpsConnector;
  /** The channel to the app's own platform code for the hub (consent, package identity). */
  readonly pilotChannel: MethodChannel;
  /**
   * Makes the package update client of each check. Without it every check fails closed, before
   * any request, as where no package is installed.
   */
  readonly createUpdateClient?: CreateUpdateClient;
  /** The web application's own new builds; absent where the platform installs packages. */
  readonly buildUpdates?: BuildUpdatesPort;
  /** The analysis services the panels drive; without them no panel is shown. */
  readonly analysis?: AnalysisServices;
  /**
   * Where the application runs. A browser holds the camera and microphone permissions in its
   * site settings; the Android shell in the application's settings.
   */
  readonly host: 'browser' | 'android';
  /**
   * Whether each page has its own address and history entry; off where the page's address
   * belongs to someone else (the views under test).
   */
  readonly pageAddresses: boolean;
}
