import { describe, expect, it } from 'vitest';
import { audioBuildConfig } from './audio-build-config';
import { standInModelDigest } from './audio-engine/model-digest.mjs';

describe('the build values of the sound engine', () => {
  it("defaults to the stand-in's digest and to a PC running the app itself", () => {
    expect(audioBuildConfig({})).toEqual({
      modelDigest: standInModelDigest,
      defaultEndpoint: 'https://127.0.0.1:8766/',
    });
    // The endpoint is given without a trailing slash and comes back with one; the 64-character
    // digest passes unchanged.
    expect(
      audioBuildConfig({
        KESTRAN_AUDIO_MODEL_DIGEST: 'ab'.repeat(32),
        KESTRAN_AUDIO_DEFAULT_ENDPOINT: 'https://192.168.1.20:8766',
      }),
    ).toEqual({ modelDigest: 'ab'.repeat(32), defaultEndpoint: 'https://192.168.1.20:8766/' });
  });

  // One broken rule per row: upper-case hex, 62 characters instead of 64, a public address, an
  // octet with a leading zero. The error must name the variable at fault.
  it.each([
    [{ KESTRAN_AUDIO_MODEL_DIGEST: 'AB'.repeat(32) }, /KESTRAN_AUDIO_MODEL_DIGEST/],
    [{ KESTRAN_AUDIO_MODEL_DIGEST: 'ab'.repeat(31) }, /KESTRAN_AUDIO_MODEL_DIGEST/],
    [{ KESTRAN_AUDIO_DEFAULT_ENDPOINT: 'https://8.8.8.8:8766/' }, /KESTRAN_AUDIO_DEFAULT_ENDPOINT/],
    [{ KESTRAN_AUDIO_DEFAULT_ENDPOINT: 'https://192.168.1.010:8766/' }, /KESTRAN_AUDIO_DEFAULT/],
  ])('refuses %j', (env, message) => {
    expect(() => audioBuildConfig(env)).toThrow(message);
  });
});

it('keeps the default digest of the app in step with the stand-in', async () => {
  const { expectedModelDigest } =
    await import('../src/features/audio_analysis/engine/audio-build-values');
  expect(expectedModelDigest).toBe(standInModelDigest);
});
