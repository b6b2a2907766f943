// The sound engine values a build carries, read from the environment so anyone can point a
// build at their own engine. A bad value stops the build with one clear line.
import { normaliseEndpoint } from '../src/features/audio_analysis/engine/audio-endpoint';
import { standInModelDigest } from './audio-engine/model-digest.mjs';

/** A PC running the app itself; a user on a phone types the PC's private address. */
export const defaultAudioEndpoint = 'https://127.0.0.1:8766/';

export interface AudioBuildConfig {
  readonly modelDigest: string;
  readonly defaultEndpoint: string;
}

export function audioBuildConfig(
  env: Readonly<Record<string, string | undefined>>,
): AudioBuildConfig {
  const modelDigest = env.KESTRAN_AUDIO_MODEL_DIGEST ?? standInModelDigest;
  if (!/^[0-9a-f]{64}$/.test(modelDigest)) {
    throw new Error(
      `KESTRAN_AUDIO_MODEL_DIGEST must be 64 lower-case hexadecimal characters, not "${modelDigest}"`,
    );
  }
  const endpointText = env.KESTRAN_AUDIO_DEFAULT_ENDPOINT ?? defaultAudioEndpoint;
  const defaultEndpoint = normaliseEndpoint(endpointText);
  if (defaultEndpoint === undefined) {
    throw new Error(
      `KESTRAN_AUDIO_DEFAULT_ENDPOINT must be https://<127.0.0.1 or a private IPv4 address>:8766/, not "${endpointText}"`,
    );
  }
  return { modelDigest, defaultEndpoint };
}

/** The `define` entries of the build. */
export function audioBuildDefines(env: Readonly<Record<string, string | undefined>>) {
  const config = audioBuildConfig(env);
  return {
    __KESTRAN_AUDIO_MODEL_DIGEST__: JSON.stringify(config.modelDigest),
    __KESTRAN_AUDIO_DEFAULT_ENDPOINT__: JSON.stringify(config.defaultEndpoint),
  };
}
