/*
 * Scripts the platform's replies and checks how the microphone channel reads them: the permission
 * request accepts three exact words, the quiet check accepts only `true`. Fake timers separate the
 * request, which may wait indefinitely, from the two quiet calls, which are cut off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { microphoneChannelName } from '../../../ports/capture/method-channel.port';
import { AndroidMicrophoneChannel, MicrophoneCallTimeout } from './microphone-channel';
import { ScriptedMethodChannel } from '../testing/scripted-method-channel';

function channel(): { platform: ScriptedMethodChannel; microphone: AndroidMicrophoneChannel } {
  const platform = new ScriptedMethodChannel(microphoneChannelName);
  return { platform, microphone: new AndroidMicrophoneChannel(platform) };
}

/**
 * A call that stays pending, so only the time limit can settle it.
 */
const never = () => new Promise<never>(() => undefined);

describe('AndroidMicrophoneChannel', () => {
  beforeEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  // Without this, the frozen clock of one test would carry over into the next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['granted', 'denied', 'settingsRequired'])('passes on the reply %s', async (reply) => {
    const { platform, microphone } = channel();
    platform.answer('requestMicrophone', reply);
    await expect(microphone.request()).resolves.toBe(reply);
  });

  it.each([['Granted'], ['yes'], [true], [null], [undefined]])(
    'refuses the reply %j',
    async (reply) => {
      const { platform, microphone } = channel();
      // `Granted` fails because the comparison is case-sensitive; the values that are not strings
      // fail the type check before it.
      platform.answer('requestMicrophone', reply);
      await expect(microphone.request()).rejects.toEqual(
        new CaptureFailure('Invalid microphone permission response. Try again.'),
      );
    },
  );

  it('waits for the permission request as long as the user takes', async () => {
    vi.useFakeTimers();
    const { platform, microphone } = channel();
    let answer: (value: string) => void = () => undefined;
    // `answer` does nothing until the platform runs this script and stores the real `resolve`, so
    // it may only be called once the request is under way.
    platform.answer('requestMicrophone', () => new Promise((resolve) => (answer = resolve)));
    const request = microphone.request();
    // Fifteen times the limit of the quiet calls, and the request is still open.
    await vi.advanceTimersByTimeAsync(60_000);
    answer('granted');
    await expect(request).resolves.toBe('granted');
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])('reads the quiet check %j as %j', async (reply, granted) => {
    // Anything but the boolean `true` counts as not granted, the string `'true'` included, and no
    // error is raised.
    const { platform, microphone } = channel();
    platform.answer('microphoneGranted', reply);
    await expect(microphone.isGranted()).resolves.toBe(granted);
  });

  it.each([
    ['isGranted', 'microphoneGranted'],
    ['openSettings', 'openMicrophoneSettings'],
  ] as const)('gives %s four seconds to answer', async (operation, method) => {
    vi.useFakeTimers();
    const { platform, microphone } = channel();
    platform.answer(method, never);
    const call = microphone[operation]();
    // Both handlers are attached before the clock moves, so the rejection never goes unhandled
    // while the timers advance.
    const outcome = call.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // 3999 ms and then 1 ms add up to the limit of 4000.
    await vi.advanceTimersByTimeAsync(3999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(MicrophoneCallTimeout);
    // A single entry shows that the call is not repeated after the timeout.
    expect(platform.calls).toEqual([method]);
  });
});
