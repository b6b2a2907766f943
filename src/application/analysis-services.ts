// The two analysis services as the panels use them, put together from the devices: the PC
// engine's client with its address settings, and the hub's photo client with the upload
// consent. Each analysis gets a fresh client; the installation identifier the hub's token is
// asked for is read once and shared with the update client.
import { DomainMessages } from '../domain/messages/domain-messages';
import type { AnalysisServices, ConsentQuestion } from '../ports/network/analysis-services.port';
import type { DirectoriesPort, FileSystemPort } from '../ports/storage/file-system.port';
import type { HttpsConnector } from '../ports/network/https-client.port';
import type { ImageDecoderPort } from '../ports/media/image-decoder.port';
import type { MethodChannel } from '../ports/capture/method-channel.port';
import type { Sha256Port } from '../ports/storage/sha256.port';
import { loadEndpoint, saveEndpoint } from '../features/audio_analysis/engine/audio-endpoint';
import { createAudioAnalyzer } from '../features/audio_analysis/engine/local-audio-analyzer';
import { createImageAnalyzer } from '../features/image_analysis/analysis/remote-vision-analyzer';
import { sharedInstallationId } from '../features/pilot/hub/installation-id';
import {
  editPhotoConsent,
  ensurePhotoConsent,
  loadPhotoConsent,
} from '../features/image_analysis/analysis/photo-consent';

export interface AnalysisServiceDevices {
  readonly https: HttpsConnector;
  readonly pilotChannel: MethodChannel;
  readonly fileSystem: FileSystemPort;
  readonly directories: DirectoriesPort;
  readonly sha256: Sha256Port;
  /** Prepares photos for the hub; one that decodes away from the page where there is one. */
  readonly photoDecoder: ImageDecoderPort;
  /** The identifier the hub's tokens are asked for, shared with the other hub clients. */
  readonly installationId?: () => Promise<string>;
}

/** Values the build fixes. */
export interface AnalysisServiceSettings {
  /** The SHA-256 the engine's model must have. */
  readonly expectedModelDigest: string;
  /** The engine's address while none was saved. */
  readonly defaultEndpoint: string;
  /** The hub's https origin. */
  readonly hubOrigin: string;
}

export function createAnalysisServices(
  devices: AnalysisServiceDevices,
  settings: AnalysisServiceSettings,
): AnalysisServices {
  const { fileSystem, directories } = devices;
  const endpointStorage = { fileSystem, directories, defaultEndpoint: settings.defaultEndpoint };
  const consentStorage = {
    fileSystem,
    directories,
    channel: devices.pilotChannel,
  };
  const hubInstallationId =
    devices.installationId ?? sharedInstallationId({ fileSystem, directories });
  return {
    sound: {
      createAnalyzer: () =>
        createAudioAnalyzer({
          connector: devices.https,
          sha256: devices.sha256,
          endpointStorage,
          expectedModelDigest: settings.expectedModelDigest,
        }),
      endpoints: {
        defaultEndpoint: settings.defaultEndpoint,
        loadEndpoint: () => loadEndpoint(endpointStorage),
        saveEndpoint: (text) => saveEndpoint(text, endpointStorage),
      },
    },
    photo: {
      createAnalyzer: () =>
        createImageAnalyzer({
          connector: devices.https,
          hubOrigin: settings.hubOrigin,
          sha256: devices.sha256,
          decoder: devices.photoDecoder,
          // The language current when the analyzer is made.
          language: DomainMessages.current.languageCode === 'en' ? 'en' : 'fr',
          installationId: hubInstallationId,
          photoConsent: () => loadPhotoConsent(consentStorage),
        }),
      ensureConsent: (ask: ConsentQuestion, isActive: () => boolean) =>
        ensurePhotoConsent(consentStorage, ask, isActive),
      editConsent: (ask: ConsentQuestion) => editPhotoConsent(consentStorage, ask),
    },
  };
}
