/*
 * Runs the audio player in a real browser over a scripted playback port, and checks both what is
 * shown and the calls the port logged. The first suite mounts the player alone; the second mounts
 * the media page over an in-memory store and checks that the player fits its card. The tests share
 * one pattern: make a factory with `scriptedPorts`, mount, press play, then push positions, states
 * or errors through `ports[0]`, which the player creates on mounting. English is loaded before
 * each test, so a test that wants French loads it before mounting, and views are unmounted
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { base64Encode } from '../../domain/base64';
import { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import { CaptureFailure } from '../../domain/capture/capture-failure';
import { deferred } from '../../features/capture/testing/deferred';
import { ScriptedPlaybackPort } from '../../features/capture/testing/scripted-playback-port';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { MediaPage } from '../pages/MediaPage';
import { WithShellOperations } from '../shell/testing/withShellOperations';
import { AudioEvidencePlayer } from './AudioEvidencePlayer';
import { WithDevices } from '../root/testing/withDevices';

/**
 * The content is never decoded here; only the length shows up, as the 4 in the logged `load 4
 * idle.wav`.
 */
const sound = new Uint8Array([1, 2, 3, 4]);

/**
 * `configure` runs before the port reaches the player, so a failure scripted there already applies
 * to the first load. Ports are kept in creation order, which also lets a test prove that one mount
 * made one port.
 */
function scriptedPorts(configure: (port: ScriptedPlaybackPort) => void = () => undefined) {
  const ports: ScriptedPlaybackPort[] = [];
  const create = () => {
    const port = new ScriptedPlaybackPort();
    configure(port);
    ports.push(port);
    return port;
  };
  return { ports, create };
}

/**
 * The bytes are the module's constant rather than a new array, because the player shows its sound
 * afresh when the identity of `bytes` or `name` changes.
 */
function showPlayer(create: () => ScriptedPlaybackPort, name = 'idle.wav') {
  renderWithDialogs(
    <WithDevices createPlayback={create}>
      <AudioEvidencePlayer bytes={sound} name={name} />
    </WithDevices>,
    { width: 390 },
  );
}

const toggle = () => page.getByTestId('audio-play-toggle');
const stop = () => page.getByTestId('audio-stop');
const position = () => page.getByTestId('audio-position');

/** Makes the page report that it is hidden, as when the user goes to another application. */
function hidePage(): () => void {
  // An own property on `document` hides the getter inherited from the prototype. It must be
  // configurable, or the delete that restores the real state would fail.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
  return () => {
    // With the own property gone, the browser's real state is read again. No event is sent here,
    // so a test that wants the player to notice must dispatch one.
    Reflect.deleteProperty(document, 'visibilityState');
  };
}

beforeEach(async () => {
  // The language is shared by the whole page, so a French test would otherwise leave its texts to
  // the next one.
  await L.instance.load(['en']);
});

afterEach(async () => {
  await unmountViews();
});

describe('AudioEvidencePlayer', () => {
  it('loads on the first press, shows progress meanwhile, then the slider and pause', async () => {
    // Holding the load open gives the test time to see the busy state, which could pass too
    // quickly otherwise.
    const loading = deferred<undefined>();
    const { ports, create } = scriptedPorts();
    showPlayer(create);
    await expect.element(toggle()).toHaveAccessibleName('Play audio');
    await expect.element(stop()).toBeDisabled();
    await expect.element(position()).toHaveTextContent('0:00 / 0:00');
    // The slider needs a total of at least one millisecond, and the total is still zero before the
    // first load.
    expect(page.getByTestId('audio-seek').query()).toBeNull();
    const port = ports[0];
    if (port === undefined) throw new Error('No port.');
    // The original method is bound before it is replaced. The wrapper waits first and calls it
    // afterwards, so the port logs `load` only once the deferred is resolved.
    const load = port.load.bind(port);
    port.load = async (bytes, name) => {
      await loading.promise;
      await load(bytes, name);
    };

    await toggle().click();
    await expect.element(page.getByTestId('audio-busy')).toBeVisible();
    await expect.element(toggle()).toBeDisabled();
    loading.resolve(undefined);
    await expect.element(toggle()).toHaveAccessibleName('Pause audio');
    // The scripted sound lasts 61.5 seconds; the text drops the fraction and reads 1:01.
    await expect.element(position()).toHaveTextContent('0:00 / 1:01');
    await expect.element(page.getByTestId('audio-seek')).toBeVisible();
    await expect.element(stop()).toBeEnabled();
    expect(port.calls).toEqual(['load 4 idle.wav', 'play']);

    // Positions are in microseconds: 30,400,000 is 30.4 seconds, shown as 0:30.
    port.position.add(30_400_000);
    await expect.element(position()).toHaveTextContent('0:30 / 1:01');
    // Completion returns the position to zero although the last one pushed was 30.4 seconds, and
    // the total stays known.
    port.state.add('completed');
    await expect.element(position()).toHaveTextContent('0:00 / 1:01');
    await expect.element(toggle()).toHaveAccessibleName('Play audio');
  });

  it('seeks where the slider is let go, to the millisecond', async () => {
    const { ports, create } = scriptedPorts();
    showPlayer(create);
    await toggle().click();
    const slider = page.getByTestId('audio-seek');
    await expect.element(slider).toBeVisible();
    // The log is filtered again at each call, so polling sees seeks that arrive later.
    const seeks = () => ports[0]?.calls.filter((call) => call.startsWith('seek')) ?? [];
    // A click lands in the middle of the slider: half of 61,500 ms is 30,750 ms, or 30,750,000
    // microseconds.
    await slider.click();
    await expect.poll(() => seeks()).toHaveLength(1);
    const [middle] = seeks();
    // A precision of −6 allows a difference of under 500,000 microseconds, half a second, which
    // leaves room for pixel rounding.
    expect(Number(middle?.split(' ')[1])).toBeCloseTo(30_750_000, -6);
    // The slider counts whole milliseconds, so the seek in microseconds must be a multiple of
    // 1000.
    expect(Number(middle?.split(' ')[1]) % 1000).toBe(0);
    await expect.element(position()).toHaveTextContent(/^0:3\d \/ 1:01$/);
    // The keyboard goes to the very end: the total, exactly.
    page.getByRole('slider').element().focus();
    // End selects the slider's maximum, floor(61,500,000 / 1000) = 61,500 ms, which becomes
    // exactly 61,500,000 microseconds.
    await userEvent.keyboard('{End}');
    await expect.poll(() => seeks().at(-1)).toBe('seek 61500000');
  });

  // An ordinary error is replaced by the general text of the language shown, while a
  // `CaptureFailure` shows its own message unchanged.
  it.each([
    [
      'en',
      new Error('NotSupportedError'),
      'Playback unavailable: unsupported format or audio output unavailable. The local file is preserved.',
    ],
    [
      'fr',
      new Error('NotSupportedError'),
      'Lecture impossible : format non pris en charge ou sortie audio indisponible. Le fichier local est conservé.',
    ],
    [
      'fr',
      new CaptureFailure('Fichier audio vide ou trop volumineux.'),
      'Fichier audio vide ou trop volumineux.',
    ],
  ])(
    'shows a failed first press (%s: %s), and the next press tries again',
    async (language, failure, text) => {
      await L.instance.load([language]);
      const { ports, create } = scriptedPorts((port) => {
        port.failures.set('load', failure);
      });
      showPlayer(create);
      await toggle().click();
      await expect.element(page.getByTestId('audio-error')).toHaveTextContent(text);
      // Nothing was loaded, so there is nothing to stop.
      await expect.element(stop()).toBeDisabled();
      await toggle().click();
      await expect.element(page.getByTestId('audio-error')).not.toBeInTheDocument();
      // The scripted failure hits one load only: the first load has no `play` after it, and the
      // second press loads again before playing.
      expect(ports[0]?.calls).toEqual(['load 4 idle.wav', 'load 4 idle.wav', 'play']);
    },
  );

  it('words an interruption in the language shown, and French tooltips', async () => {
    await L.instance.load(['fr']);
    const { ports, create } = scriptedPorts();
    showPlayer(create);
    await expect.element(toggle()).toHaveAccessibleName('Écouter l’audio');
    await expect.element(stop()).toHaveAccessibleName('Arrêter la lecture');
    await toggle().click();
    await expect.element(toggle()).toHaveAccessibleName('Pause audio');
    // An error arriving during playback gets the interruption wording, not the "unavailable"
    // wording of a failed load.
    ports[0]?.errors.add(new Error('output lost'));
    await expect
      .element(page.getByTestId('audio-error'))
      .toHaveTextContent(
        'Lecture interrompue : sortie audio ou format indisponible. Le fichier local est conservé.',
      );
    // The error stays while the language changes. Its text is worked out at render, so it must
    // change without a second failure.
    await L.instance.load(['en']);
    await expect
      .element(page.getByTestId('audio-error'))
      .toHaveTextContent(
        'Playback interrupted: audio output or format unavailable. The local file is preserved.',
      );
  });

  it('stops when the page is hidden, and releases its port when it goes away', async () => {
    const { ports, create } = scriptedPorts();
    showPlayer(create);
    await toggle().click();
    await expect.element(toggle()).toHaveAccessibleName('Pause audio');
    const restore = hidePage();
    // The restore sits in `finally` so that a failed expectation does not leave the page reporting
    // itself hidden to later tests.
    try {
      await expect.element(toggle()).toHaveAccessibleName('Play audio');
    } finally {
      restore();
    }
    // Coming back does not start the sound again.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    await unmountViews();
    // One inner list means one port was made. It holds a single `play`, and `release` comes last,
    // after the unmount.
    expect(ports.map((port) => port.calls)).toEqual([
      ['load 4 idle.wav', 'play', 'stop', 'stop', 'release'],
    ]);
  });
});

describe('the player in a media card', () => {
  const widths = [390, 1280] as const;

  async function showLibrary(create: () => ScriptedPlaybackPort, width: number) {
    const store = new ControlledStore(
      new MemorySnapshotStore(
        new AppSnapshot({
          vehicles: [vehicle('v1')],
          cases: [],
          evidence: [
            new Evidence({
              id: 'idle',
              kind: 'audio',
              name: 'bruit_ralenti_1767225600000.wav',
              data: base64Encode(sound),
              summary: '61.5 s · 48000 Hz · 1 channel(s) · 16 bits · no mechanical analysis',
              createdAt: 1_767_225_600_000_000,
              vehicleId: 'v1',
              source: 'microphone',
              description: 'Idle, bonnet open',
            }),
          ],
        }),
      ),
    );
    // The controller loads the stored snapshot before the page is rendered, so the card is there
    // to be found.
    const controller = new AppController({ store, sha256: webSha256 });
    await controller.load();
    // The viewport is set before rendering, so the layout is made at the width under test.
    await page.viewport(width, 844);
    renderWithDialogs(
      <WithDevices createPlayback={create}>
        <WithShellOperations>
          <MediaPage controller={controller} />
        </WithShellOperations>
      </WithDevices>,
      { width },
    );
  }

  // Two widths by two languages give four cases. The tuple puts the language first because the
  // title fills `%s` and then `%d`.
  const cases = widths.flatMap((width) =>
    (['en', 'fr'] as const).map((language): [string, number] => [language, width]),
  );

  it.each(cases)(
    'fits the card, playing, and with a failure line (%s, %d px)',
    async (language, width) => {
      await L.instance.load([language]);
      const { ports, create } = scriptedPorts();
      await showLibrary(create, width);
      const card = page.getByTestId('media-card');
      await expect.element(card.getByTestId('audio-position')).toHaveTextContent('0:00 / 0:00');
      // The picture is saved for a person to look at; nothing is compared with it. Language and
      // width in the name keep the four cases from overwriting each other.
      await page.screenshot({
        element: card,
        path: `../../../test-results/playback/media-card-idle-${language}-${width}.png`,
      });
      await card.getByTestId('audio-play-toggle').click();
      await expect.element(card.getByTestId('audio-seek')).toBeVisible();
      ports[0]?.position.add(23_000_000);
      await expect.element(card.getByTestId('audio-position')).toHaveTextContent('0:23 / 1:01');
      // The pointer leaves the button, and its tooltip with it.
      await userEvent.unhover(card.getByTestId('audio-play-toggle'));
      await expect.element(page.getByRole('tooltip')).not.toBeInTheDocument();
      const player = card.getByTestId('audio-player').element().getBoundingClientRect();
      const bounds = card.element().getBoundingClientRect();
      // Only the horizontal edges are compared: the player must not stick out of its card on
      // either side.
      expect(player.left).toBeGreaterThanOrEqual(bounds.left);
      expect(player.right).toBeLessThanOrEqual(bounds.right);
      await page.screenshot({
        element: card,
        path: `../../../test-results/playback/media-card-${language}-${width}.png`,
      });

      ports[0]?.errors.add(new Error('output lost'));
      await expect.element(card.getByTestId('audio-error')).toBeVisible();
      const error = card.getByTestId('audio-error').element();
      // A scroll width above the client width would mean that part of the failure text runs out of
      // its box instead of wrapping.
      expect(error.scrollWidth).toBeLessThanOrEqual(error.clientWidth);
      await page.screenshot({
        element: card,
        path: `../../../test-results/playback/media-card-error-${language}-${width}.png`,
      });
    },
  );
});
