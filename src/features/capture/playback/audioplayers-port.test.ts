/*
 * Drives the playback port against scripted players and an in-memory file system, so each test can
 * read both the calls the player received and the files on disk. A load makes the player, writes a
 * copy of the bytes and hands its path over; later operations wait their turn in one queue.
 * Several tests hold or fail a single step through the player's hooks, then check what the queue,
 * the streams and the temporary folder do. Release comes last in a port's life: it ends the
 * player, the copy and the streams together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { MemoryFileSystem, memoryDirectories } from '../../../platform/testing/memory-file-system';
import type { PlatformPlayerState } from '../../../ports/media/audio-player.port';
import { AudioplayersPort } from './audioplayers-port';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { createCaptureStorage, maxPlaybackBytes } from '../storage/capture-storage';
import type { PlaybackState } from '../../../ports/media/playback.port';
import { deferred } from '../testing/deferred';
import { ScriptedPlatformPlayer } from '../testing/scripted-platform-player';

/**
 * Must be the temporary folder that `memoryDirectories('/app')` gives. With another path
 * `leftovers` would find nothing, and the checks for an empty list would hold whatever was left
 * behind.
 */
const temporary = '/app/tmp';
const sound = new Uint8Array([1, 2, 3, 4]);

/**
 * The player is handed out through a function because none exists until the first load; reading
 * `players[0]` here would give undefined.
 */
function setup() {
  const files = new MemoryFileSystem();
  const players: ScriptedPlatformPlayer[] = [];
  const port = new AudioplayersPort({
    storage: createCaptureStorage(files, memoryDirectories('/app')),
    createPlayer: () => {
      const player = new ScriptedPlatformPlayer();
      players.push(player);
      return player;
    },
  });
  const player = (): ScriptedPlatformPlayer => {
    const made = players[0];
    if (made === undefined) throw new Error('No player was made.');
    return made;
  };
  return { files, players, port, player };
}

/** The files left in the temporary folder. */
function leftovers(files: MemoryFileSystem): string[] {
  // The trailing slash keeps out a sibling such as `/app/tmpfile`, which shares the prefix without
  // being inside the folder.
  return files.filePaths().filter((path) => path.startsWith(`${temporary}/`));
}

/**
 * Turns an expected rejection into a value. The throw sits in the fulfilment handler, which the
 * rejection handler beside it does not cover, so an unexpected success still fails the test.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('It succeeded.');
    },
    (error: unknown) => error,
  );
}

describe('AudioplayersPort', () => {
  beforeEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  it('plays a private copy of the bytes, only once the copy is the source', async () => {
    const { files, port, player } = setup();
    const sourceSet = deferred<undefined>();
    const loading = port.load(sound, 'Idle.MP3');
    // One microtask turn lets the queued load make its player and stop at the file write. The hook
    // on the next line is therefore in place before the source is set.
    await Promise.resolve();
    player().onSetSource = () => sourceSet.promise;
    const playing = port.play();
    // A timer turn drains the pending microtasks, so a `play` that did not wait for the load would
    // already have added `resume`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player().calls).toEqual(['releaseMode stop', 'source']);
    sourceSet.resolve(undefined);
    await Promise.all([loading, playing]);
    expect(player().calls).toEqual(['releaseMode stop', 'source', 'resume']);
    const source = player().source ?? '';
    // The copy gets a generated name in a folder of its own; only the extension of `Idle.MP3`
    // survives, in lower case.
    expect(source).toMatch(/^\/app\/tmp\/kestran_capture_[0-9a-f]{16}\/capture_0\.mp3$/);
    expect(await files.read(source)).toEqual(sound);
  });

  it('does nothing before the first load: no player is made', async () => {
    const { players, port } = setup();
    // With no player the optional calls yield undefined, and the queue counts that as finished
    // work.
    await Promise.all([port.play(), port.pause(), port.stop(), port.seek(1000)]);
    await port.release();
    expect(players).toEqual([]);
  });

  it('runs each operation after the previous one, and keeps a failure to its own caller', async () => {
    const { port, player } = setup();
    await port.load(sound, 'a.wav');
    const failure = new Error('no output');
    // Replaced after the load, which works because the port looks `resume` up on the player at
    // each call.
    player().resume = () => {
      player().calls.push('resume');
      return Promise.reject(failure);
    };
    // `allSettled` is needed because the first operation rejects; `Promise.all` would stop at that
    // failure and hide the other three outcomes.
    const outcomes = await Promise.allSettled([
      port.play(),
      port.seek(250_000),
      port.pause(),
      port.stop(),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // `slice(2)` drops `releaseMode stop` and `source`, the two calls the load made.
    expect(player().calls.slice(2)).toEqual(['resume', 'seek 250000', 'pause', 'stop']);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['more than 20 MiB', new Uint8Array(maxPlaybackBytes + 1)],
  ])('refuses %s with the capture failure, and the next load tries again', async (_, bytes) => {
    const { files, port, player } = setup();
    // The player is made before the storage refuses the bytes, so the second load reuses it and
    // `player()` still finds it at index 0.
    const failure = await rejection(port.load(bytes, 'a.wav'));
    expect(failure).toEqual(new CaptureFailure('Audio file empty or too large.'));
    expect(failure).toBeInstanceOf(CaptureFailure);
    await port.load(sound, 'a.wav');
    // The number is still 0: the refused load did not use one up.
    expect(player().source).toMatch(/capture_0\.wav$/);
    expect(await files.read(player().source ?? '')).toEqual(sound);
  });

  it('forwards the player events, its states mapped, and their failures as errors', async () => {
    const { port, player } = setup();
    const states: PlaybackState[] = [];
    const heard: number[] = [];
    const errors: unknown[] = [];
    port.state.listen((state) => states.push(state));
    port.position.listen((position) => heard.push(position));
    // Durations are negated so that one list can hold both streams and still tell them apart:
    // 1_000_000 is heard as -1_000_000.
    port.duration.listen((duration) => heard.push(-duration));
    port.errors.listen((error) => errors.push(error));
    await port.load(sound, 'a.wav');
    const platformStates: PlatformPlayerState[] = [
      'playing',
      'paused',
      'completed',
      'stopped',
      'disposed',
    ];
    for (const state of platformStates) player().onPlayerStateChanged.add(state);
    player().onPositionChanged.add(500_000);
    player().onDurationChanged.add(1_000_000);
    const failures = [new Error('state'), new Error('position'), new Error('duration')];
    player().onPlayerStateChanged.addError(failures[0]);
    player().onPositionChanged.addError(failures[1]);
    player().onDurationChanged.addError(failures[2]);
    // Five platform states give five port states, with `stopped` twice, since `disposed` falls to
    // the default branch of the mapping. No await comes before this check, so events must be
    // delivered synchronously.
    expect(states).toEqual(['playing', 'paused', 'completed', 'stopped', 'stopped']);
    expect(heard).toEqual([500_000, -1_000_000]);
    expect(errors).toEqual(failures);
  });

  describe('release', () => {
    it.each([
      ['after playing', () => Promise.resolve(), undefined],
      ['after a source the player refused', () => Promise.reject(new Error('format')), undefined],
      ['when the player cannot be disposed', () => Promise.resolve(), new Error('dispose')],
    ])(
      'deletes the temporary copy and closes the streams %s',
      async (_, setSource, disposeFailure) => {
        const { files, port, player } = setup();
        const first = port.load(sound, 'a.wav');
        await Promise.resolve();
        player().onSetSource = setSource;
        player().onDispose = () =>
          disposeFailure === undefined ? Promise.resolve() : Promise.reject(disposeFailure);
        // Swallows the refusal of the row whose source fails; the other rows load normally.
        await first.catch(() => undefined);
        await port.play();
        // The copy is written before the source is set, so even a refused source leaves one file
        // for the release to delete.
        expect(leftovers(files)).toHaveLength(1);
        const heard: PlaybackState[] = [];
        port.state.listen((state) => heard.push(state));

        // Success becomes undefined, so one identity check serves the rows with and without a
        // dispose failure.
        const outcome = await port.release().then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(outcome).toBe(disposeFailure);
        // Holds in the failing row too: the port keeps the dispose error aside, releases the
        // storage, and only then throws.
        expect(leftovers(files)).toEqual([]);
        expect(player().calls.at(-1)).toBe('dispose');
        // The port no longer hears its player, and its own streams are closed.
        player().onPlayerStateChanged.add('paused');
        expect(heard).toEqual([]);
        expect(port.state.closed && port.errors.closed).toBe(true);
      },
    );

    it('waits for the running operation; what was queued behind it does nothing', async () => {
      const { files, port, player } = setup();
      const sourceSet = deferred<undefined>();
      const loading = port.load(sound, 'a.wav');
      await Promise.resolve();
      player().onSetSource = () => sourceSet.promise;
      const playing = port.play();
      const releasing = port.release();
      // The flag is set before the release first waits, so work still in the queue sees it when
      // its turn comes.
      expect(port.released).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(player().calls).toEqual(['releaseMode stop', 'source']);
      sourceSet.resolve(undefined);
      await Promise.all([loading, playing, releasing]);
      // No `resume` appears: the queued `play` ran after the flag was set and returned at once,
      // while the load already under way finished before `dispose`.
      expect(player().calls).toEqual(['releaseMode stop', 'source', 'dispose']);
      expect(leftovers(files)).toEqual([]);
      // After the release nothing reaches the player, and nothing is written.
      await port.load(sound, 'b.wav');
      await port.play();
      expect(player().calls).toHaveLength(3);
      expect(leftovers(files)).toEqual([]);
    });

    it('is done once', async () => {
      const { port, player } = setup();
      await port.load(sound, 'a.wav');
      // Overlapping and later calls share the promise of the first release, so the player is
      // disposed once.
      await Promise.all([port.release(), port.release()]);
      await port.release();
      expect(player().calls.filter((call) => call === 'dispose')).toHaveLength(1);
    });
  });
});
