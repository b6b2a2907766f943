// The sound engine values the build carries (see tools/audio-build-config.ts). Outside a build
// (tests on Node) the development defaults apply.
declare const __KESTRAN_AUDIO_MODEL_DIGEST__: string | undefined;
declare const __KESTRAN_AUDIO_DEFAULT_ENDPOINT__: string | undefined;

// The SHA-256 of the development stand-in's fixed model text.
const standInDigest = '53d19d30332fea008bf389ab652dcd8ee451ac1db671d563479d58925e2bf7bc';

export const expectedModelDigest: string =
  typeof __KESTRAN_AUDIO_MODEL_DIGEST__ === 'string'
    ? __KESTRAN_AUDIO_MODEL_DIGEST__
    : standInDigest;

export const defaultAudioEndpoint: string =
  typeof __KESTRAN_AUDIO_DEFAULT_ENDPOINT__ === 'string'
    ? __KESTRAN_AUDIO_DEFAULT_ENDPOINT__
    : 'https://127.0.0.1:8766/';
