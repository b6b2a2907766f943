/*
 * Drives the player model with scripted steps against fake playback ports and fake time. Each test
 * makes a model that already shows one sound, plays user actions, waits and port events in order,
 * lets the remaining timers run out, then compares the calls each port received with the state the
 * model shows. Much of it concerns overlaps: a sound replaced, hidden or sent to the background
 * while a load or a play is still pending. Fake timers must be installed before the steps run,
 * since the ports' answers are delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEvidencePlayerModel } from './audio-evidence-player-model';
import type { AudioEvidencePlayerState, PlaybackBytes } from './audio-evidence-player-model';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import type { PlaybackState } from '../../../ports/media/playback.port';
import { ScriptedPlaybackPort } from '../testing/scripted-playback-port';

/**
 * The two sounds differ in length, and the port's log shows it: "load 4 idle.wav" names the four
 * bytes given here.
 */
const idle = new Uint8Array([1, 2, 3, 4]);
const braking = new Uint8Array([5, 6]);

/**
 * One entry of a script. Events carry the port's index so that a test can make a replaced port
 * speak after its successor has been connected.
 */
type Step =
  | ['press' | 'stop' | 'hide' | 'background']
  | ['seek', number]
  | ['wait', number]
  | ['show', PlaybackBytes, string]
  /** An event of the port at `index` (the first port is 0). */
  | ['state', number, PlaybackState]
  | ['position' | 'duration', number, number]
  | ['error', number, unknown];

/**
 * `configure` runs for every port the model creates, after the default latencies are set, so a
 * failure scripted there also applies to the port of a second sound.
 */
function setup(configure: (port: ScriptedPlaybackPort) => void = () => undefined) {
  const ports: ScriptedPlaybackPort[] = [];
  const model = new AudioEvidencePlayerModel(() => {
    const port = new ScriptedPlaybackPort();
    // A first press is answered after 300 + 40 = 340 ms, which leaves room for steps that act
    // while the load is still running.
    port.latency.load = 300;
    port.latency.play = 40;
    configure(port);
    ports.push(port);
    return port;
  });
  // Showing the sound here connects port 0 before any step, so scripts start at generation 1.
  model.show(idle, 'idle.wav');
  const portAt = (index: number): ScriptedPlaybackPort => {
    const port = ports[index];
    // A wrong index in a script fails loudly instead of silently sending no event.
    if (port === undefined) throw new Error(`No port ${index}.`);
    return port;
  };
  const run = async (steps: readonly Step[]) => {
    for (const step of steps) {
      switch (step[0]) {
        case 'press':
          // Actions are not awaited: the next step must be able to act while this one is pending.
          void model.toggle();
          break;
        case 'stop':
          void model.stop();
          break;
        case 'seek':
          void model.seek(step[1]);
          break;
        case 'hide':
          model.hide();
          break;
        case 'background':
          model.onBackground();
          break;
        case 'wait':
          await vi.advanceTimersByTimeAsync(step[1]);
          break;
        case 'show':
          model.show(step[1], step[2]);
          break;
        case 'state':
          portAt(step[1]).state.add(step[2]);
          break;
        case 'position':
          portAt(step[1]).position.add(step[2]);
          break;
        case 'duration':
          portAt(step[1]).duration.add(step[2]);
          break;
        case 'error':
          portAt(step[1]).errors.add(step[2]);
          break;
      }
    }
    // Lets pending loads and plays finish, so assertions see a settled state and a script needs no
    // closing wait.
    await vi.runAllTimersAsync();
  };
  return { model, ports, run };
}

/**
 * 1000 ms is well past the 340 ms of load and play, so steps after this prefix meet a sound that
 * is playing.
 */
const playing: Step[] = [['press'], ['wait', 1000]];

describe('AudioEvidencePlayerModel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Connecting a port costs no load: even after five seconds its call log is empty.
  it('connects one port when first shown, and loads nothing until the first press', async () => {
    const { model, ports, run } = setup();
    await run([['wait', 5000]]);
    expect(ports).toHaveLength(1);
    expect(ports[0]?.calls).toEqual([]);
    expect(model.generation).toBe(1);
    expect(model.getState()).toEqual({
      state: 'stopped',
      position: 0,
      total: 0,
      loaded: false,
      busy: false,
      error: undefined,
    });
  });

  it('is busy from the press until the port has answered', async () => {
    const { model, run } = setup();
    void model.toggle();
    expect(model.getState().busy).toBe(true);
    // At 339 ms the load has ended (300) but the play has not (340), hence loaded, still busy and
    // still stopped. One more millisecond completes it.
    await vi.advanceTimersByTimeAsync(339);
    expect(model.getState()).toMatchObject({ busy: true, loaded: true, state: 'stopped' });
    await run([['wait', 1]]);
    expect(model.getState()).toMatchObject({ busy: false, loaded: true, state: 'playing' });
  });

  // Each row gives a name, the steps, the calls expected of each port in order of creation, and
  // the part of the final state that matters. For the seek, 1234.6 ms rounds to 1235 and is sent
  // as 1,235,000 microseconds. When the application leaves during a load, the load still counts
  // but no play follows, because the count of departures changed while it ran.
  it.each<[string, Step[], string[][], Partial<AudioEvidencePlayerState>]>([
    [
      'a second press while the first loads is ignored',
      [['press'], ['wait', 100], ['press'], ['wait', 1000]],
      [['load 4 idle.wav', 'play']],
      { state: 'playing', loaded: true, total: 61_500_000 },
    ],
    [
      'a press while playing pauses, the next plays again',
      [...playing, ['press'], ['wait', 100], ['press']],
      [['load 4 idle.wav', 'play', 'pause', 'play']],
      { state: 'playing' },
    ],
    [
      'stop during play goes back to the start',
      [...playing, ['position', 0, 12_000_000], ['stop']],
      [['load 4 idle.wav', 'play', 'stop']],
      { state: 'stopped', position: 0, loaded: true },
    ],
    [
      'a seek goes to the slider value rounded to the millisecond',
      [...playing, ['seek', 1234.6]],
      [['load 4 idle.wav', 'play', 'seek 1235000']],
      { position: 1_235_000 },
    ],
    [
      'the end shows the start again',
      [...playing, ['position', 0, 61_500_000], ['state', 0, 'completed']],
      [['load 4 idle.wav', 'play']],
      { state: 'completed', position: 0, total: 61_500_000 },
    ],
    [
      'another sound stops and releases the first, and starts over at 0:00 / 0:00',
      [...playing, ['show', braking, 'brake.wav']],
      [['load 4 idle.wav', 'play', 'release'], []],
      { state: 'stopped', position: 0, total: 0, loaded: false },
    ],
    [
      'another name alone is another sound',
      [...playing, ['show', idle, 'idle-2.wav'], ['press']],
      [
        ['load 4 idle.wav', 'play', 'release'],
        ['load 4 idle-2.wav', 'play'],
      ],
      { state: 'playing', loaded: true },
    ],
    [
      'the same sound keeps its port and its playback',
      [...playing, ['show', idle, 'idle.wav']],
      [['load 4 idle.wav', 'play']],
      { state: 'playing', loaded: true },
    ],
    [
      'a load that ends after the sound changed neither counts nor plays',
      [['press'], ['wait', 100], ['show', braking, 'brake.wav']],
      [['load 4 idle.wav', 'release'], []],
      { state: 'stopped', loaded: false, total: 0, busy: false },
    ],
    [
      'leaving the application stops the sound, and coming back does not restart it',
      [...playing, ['background'], ['wait', 5000]],
      [['load 4 idle.wav', 'play', 'stop']],
      { state: 'stopped', loaded: true },
    ],
    [
      'leaving while the first press loads keeps the sound from starting',
      [['press'], ['wait', 100], ['background']],
      [['load 4 idle.wav', 'stop']],
      { state: 'stopped', loaded: true, busy: false },
    ],
    [
      'going away releases the port',
      [...playing, ['hide']],
      [['load 4 idle.wav', 'play', 'release']],
      {},
    ],
  ])('%s', async (_, steps, calls, expected) => {
    const { model, ports, run } = setup();
    await run(steps);
    // There is one list per port, so this also checks how many ports were made; an empty list is a
    // port that was connected but never pressed.
    expect(ports.map((port) => port.calls)).toEqual(calls);
    expect(model.getState()).toMatchObject(expected);
  });

  it('drops events of an earlier port that still arrive after its subscriptions ended', async () => {
    const { model, run } = setup((port) => {
      // Cancelling the subscriptions is not enough with this port, so the model's generation check
      // has to do the dropping.
      port.deliversAfterCancel = true;
    });
    await run([
      ...playing,
      ['show', braking, 'brake.wav'],
      ['state', 0, 'playing'],
      ['position', 0, 30_000_000],
      ['duration', 0, 90_000_000],
      ['error', 0, new Error('late')],
      ['duration', 1, 2_000_000],
    ]);
    // Four late events of port 0 leave no trace, while the duration from port 1 is applied: the
    // filter drops by generation, not by kind of event.
    expect(model.generation).toBe(2);
    expect(model.getState()).toMatchObject({
      state: 'stopped',
      position: 0,
      total: 2_000_000,
      error: undefined,
    });
  });

  // Hiding does not raise the generation, so here the late events are held back by the model's
  // shown flag instead. The state stays as the disconnection reset it.
  it('drops events of a port once the view has gone', async () => {
    const { model, run } = setup((port) => {
      port.deliversAfterCancel = true;
    });
    await run([...playing, ['hide'], ['state', 0, 'paused'], ['position', 0, 3_000_000]]);
    expect(model.getState()).toMatchObject({ state: 'stopped', position: 0 });
  });

  describe('failures', () => {
    const platformFailure = new Error('NotSupportedError');
    const tooLarge = new CaptureFailure('Audio file empty or too large.');

    // Whatever was thrown is kept unchanged as the cause. A failed load leaves the sound unloaded,
    // whereas a failed play comes after the load was counted, so `loaded` stays true.
    it.each<[string, 'load' | 'play', unknown, Partial<AudioEvidencePlayerState>]>([
      ['a load the platform refuses', 'load', platformFailure, { loaded: false }],
      ['a load the capture storage refuses', 'load', tooLarge, { loaded: false }],
      ['a play the platform refuses', 'play', platformFailure, { loaded: true }],
    ])('%s shows the playback-unavailable failure', async (_, operation, failure, expected) => {
      const { model, run } = setup((port) => {
        port.failures.set(operation, failure);
      });
      await run([['press']]);
      expect(model.getState()).toMatchObject({
        ...expected,
        state: 'stopped',
        busy: false,
        error: { kind: 'unavailable', cause: failure },
      });
    });

    // The failed load never set the loaded flag, so the second press loads again before it plays.
    // The error is cleared as soon as that action starts.
    it('tries the load again on the next press, and the press clears the failure', async () => {
      const { model, ports, run } = setup((port) => {
        port.failures.set('load', platformFailure);
      });
      await run([['press'], ['wait', 1000], ['press']]);
      expect(ports[0]?.calls).toEqual(['load 4 idle.wav', 'load 4 idle.wav', 'play']);
      expect(model.getState()).toMatchObject({ state: 'playing', error: undefined });
    });

    it('shows a failure of the player while it plays as an interruption', async () => {
      const { model, run } = setup();
      const interruption = new Error('output lost');
      // The pause reported after the error must not wipe it: state events leave the error alone,
      // and it is the next action that clears it.
      await run([...playing, ['error', 0, interruption], ['state', 0, 'paused']]);
      expect(model.getState()).toMatchObject({
        state: 'paused',
        error: { kind: 'interrupted', cause: interruption },
      });
    });

    // The load fails at 300 ms, after the sound changed at 100 ms. The error is discarded because
    // its port is no longer the current one, yet the busy flag must still be lowered or the new
    // sound could not be played.
    it('keeps a failure of a sound that went away off the next one', async () => {
      const { model, run } = setup((port) => {
        port.failures.set('load', platformFailure);
      });
      await run([['press'], ['wait', 100], ['show', braking, 'brake.wav']]);
      expect(model.getState()).toMatchObject({ error: undefined, busy: false });
    });

    // Stopping in the background and releasing are not awaited by anyone, so the model has to
    // swallow their rejections. Both ports still receive their release, and no error is shown.
    it('ignores a port that cannot be released or stopped', async () => {
      const { model, ports, run } = setup((port) => {
        port.failures.set('release', new Error('busy file'));
        port.failures.set('stop', new Error('no player'));
      });
      await run([...playing, ['background'], ['show', braking, 'brake.wav'], ['hide']]);
      expect(ports.map((port) => port.calls.at(-1))).toEqual(['release', 'release']);
      expect(model.getState().error).toBeUndefined();
    });

    it('shows decoding failures of lazily given bytes, and decodes them only when pressed', async () => {
      const decode = vi.fn((): Uint8Array => {
        throw new Error('invalid Base64');
      });
      const { model, run } = setup();
      // The name is unchanged, but a function in place of the array counts as another sound, so a
      // new port is connected without calling it.
      await run([
        ['show', decode, 'idle.wav'],
        ['wait', 1000],
      ]);
      expect(decode).not.toHaveBeenCalled();
      await run([['press']]);
      // The decoder throws inside the action, before the port is asked to load, and so ends as the
      // same failure as a refused load.
      expect(decode).toHaveBeenCalledTimes(1);
      expect(model.getState().error?.kind).toBe('unavailable');
    });
  });
});
