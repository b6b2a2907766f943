/*
 * Drives `captureMedia` from the camera or microphone to the saved item, its links and whatever
 * follows the save. The controller is real, while the store can fail or hold a save and the
 * capture dialogs play back queued answers. A test therefore queues drafts, retries and review
 * actions before it starts the intake, then reads the snapshot and the recorded calls. The second
 * argument chooses between photo (true) and recording (false); the first and third name the case
 * and the vehicle it is for. Several tests take the shell off the screen midway, where the exact
 * moment decides whether anything is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../app-controller';
import { ControlledStore } from '../testing/controlled-store';
import { vehicle } from '../testing/fixtures';
import { MemorySnapshotStore } from '../testing/memory-store';
import { base64Decode, base64Encode } from '../../domain/base64';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { StateError } from '../../domain/errors';
import type { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import { AudioIntake } from '../../features/audio_analysis/intake/audio-intake';
import { CaptureDraft } from '../../domain/capture/capture-draft';
import type { RecordingGap } from '../../domain/capture/recording-gaps';
import { wavFixture } from '../../features/capture/testing/wav-fixtures';
import { ImageIntake } from '../../features/image_analysis/intake/image-intake';
import { FakeImageDecoder } from '../../features/image_analysis/testing/fake-image-decoder';
import { pngClaiming } from '../../features/image_analysis/testing/image-fixtures';
import { L } from '../../l10n/l';
import { nodeSha256 } from '../../platform/node/sha256.node';
import { EvidenceAssociation } from '../../domain/evidence-association';
import type { IntakeDevices } from '../../ui/shell/intakeDevices';
import { createMediaEntryPoints } from './media-entry-points';
import type { MediaEntryPoints } from './media-entry-points';
import { messageText } from '../../ui/shell/messageText';
import { ScriptedCaptureDevices } from '../../ui/shell/testing/scripted-capture-devices';

/**
 * In microseconds, as the stored `createdAt` is; the file names divide by 1000 to get milliseconds
 * back.
 */
const takenAt = Date.UTC(2026, 2, 1, 14, 5, 9) * 1000;

/**
 * The size given here returns in the stored summary as `4000 × 3000 px`. Unless a test passes
 * `analyzeNow`, the draft does not ask for an analysis.
 */
function photoDraft(options: { description?: string; analyzeNow?: boolean } = {}): CaptureDraft {
  return new CaptureDraft({
    bytes: pngClaiming(4000, 3000),
    name: `photo_${takenAt / 1000}.jpg`,
    kind: 'photo',
    createdAt: takenAt,
    ...options,
  });
}

/**
 * One second is 48,000 samples of 2 bytes on one channel, or 96,000 bytes. The default 4 seconds
 * make 384,000 bytes and the summary `4.0 s`.
 */
function recordingDraft(seconds = 4, gaps: readonly RecordingGap[] = []): CaptureDraft {
  return new CaptureDraft({
    bytes: wavFixture({ dataBytes: seconds * 96_000 }),
    name: `bruit_${takenAt / 1000}.wav`,
    kind: 'audio',
    createdAt: takenAt,
    gaps,
  });
}

/** The intake's other devices: real inspectors, and an association dialog a test answers. */
class Devices implements IntakeDevices {
  /**
   * Filled at each request, so an empty list shows that the dialog was never opened.
   */
  readonly associationsAsked: { evidence: Evidence; caseId: string | undefined }[] = [];
  /**
   * Stays undefined unless a test sets it, and the dialog then resolves without any links.
   */
  association: EvidenceAssociation | undefined;
  /**
   * The decoder is the fake part here, which is why a refused image is reported under the name
   * `FakeImageDecoder`.
   */
  private readonly _images = new ImageIntake(new FakeImageDecoder());
  readonly files = { pickFile: () => Promise.resolve(undefined) };
  readonly gallery = {
    pickGalleryPhoto: () => Promise.resolve(undefined),
    recoverGalleryPhoto: () => Promise.resolve(undefined),
  };
  inspectAudio(bytes: Uint8Array, extension: string) {
    return new AudioIntake().inspect(bytes, extension);
  }
  inspectImage(bytes: Uint8Array) {
    return this._images.inspect(bytes);
  }
  /**
   * Rejects instead of answering, so a capture that strayed onto the screenshot path would not
   * pass quietly.
   */
  inspectScreenshot(): Promise<string> {
    return Promise.reject(new Error('no screenshot in these tests'));
  }
  chooseAssociation(evidence: Evidence, caseId?: string) {
    this.associationsAsked.push({ evidence, caseId });
    return Promise.resolve(this.association);
  }
  choosePhotoSource() {
    return Promise.resolve(undefined);
  }
  chooseAudioSource() {
    return Promise.resolve(undefined);
  }
}

interface Fixture {
  readonly controller: AppController;
  /**
   * Wraps the in-memory store so that a test can fail the next save, hold saves back or count
   * them.
   */
  readonly store: ControlledStore;
  readonly devices: Devices;
  readonly captures: ScriptedCaptureDevices;
  readonly media: MediaEntryPoints;
  readonly messages: string[];
  readonly pages: number[];
  /**
   * The values passed to `setBusy`, in order: one intake leaves `[true, false]`, and two in a row
   * leave that pair twice.
   */
  readonly busyChanges: boolean[];
  /** Makes the shell leave the screen. */
  unmount(): void;
}

/**
 * Belongs to the case `c1`. A recording made for the case takes it over, while a photo stays
 * without context.
 */
const caseContext = new SymptomContext({ engineState: 'running', comment: 'rattle' });

/**
 * `c1` belongs to `v1`, and `v2` has no case, so an item's vehicle shows whether its link came
 * from the case or from elsewhere.
 */
const garage = new AppSnapshot({
  vehicles: [vehicle('v1'), vehicle('v2')],
  cases: [
    new DiagnosticCase({
      id: 'c1',
      vehicleId: 'v1',
      title: 'Squeal at idle',
      description: 'Squeal when braking',
      context: 'Au ralenti',
      duration: 'Quelques jours',
      code: '',
      answers: new Map(),
      evidenceIds: [],
      createdAt: 1_767_225_600_000_000,
      symptomContext: caseContext,
    }),
  ],
  evidence: [],
});

/**
 * Returns once the controller has loaded the initial snapshot, so tests can compare with
 * `controller.snapshot` straight away.
 */
async function setUp(initial = garage): Promise<Fixture> {
  const store = new ControlledStore(new MemorySnapshotStore(initial));
  const controller = new AppController({ store, sha256: nodeSha256 });
  await controller.load();
  const devices = new Devices();
  const captures = new ScriptedCaptureDevices();
  const messages: string[] = [];
  const pages: number[] = [];
  const busyChanges: boolean[] = [];
  // The intake reads this flag back through `isBusy`, so it must hold the current value;
  // `busyChanges` is only the log.
  let busy = false;
  let mounted = true;
  const media = createMediaEntryPoints(
    {
      controller,
      message: (value) => messages.push(messageText(value)),
      navigate: (index) => pages.push(index),
      texts: () => L.current,
      isBusy: () => busy,
      setBusy: (value) => {
        busy = value;
        busyChanges.push(value);
      },
      isMounted: () => mounted,
    },
    devices,
    captures,
  );
  return {
    controller,
    store,
    devices,
    captures,
    media,
    messages,
    pages,
    busyChanges,
    // Changes nothing but the answer of `isMounted`. A save or dialog already under way goes on,
    // and the intake has to ask for itself.
    unmount: () => {
      mounted = false;
    },
  };
}

beforeEach(async () => {
  await L.instance.load(['en']);
});

afterEach(() => {
  L.instance.systemLocalesChanged(['en']);
});

describe('a photo from the camera', () => {
  it('taken for a case is attached to it and linked to its vehicle without asking', async () => {
    const { controller, devices, captures, media, messages } = await setUp();
    // The camera dialog takes its photo from this queue, so the draft has to be there before the
    // intake starts.
    captures.photos.push(photoDraft({ description: 'left front tyre' }));

    await media.captureMedia('c1', true);

    // The camera dialog is told what the photo is for: the case's title here, the vehicle's name
    // or undefined in the tests below.
    expect(captures.photoTargets).toEqual(['Squeal at idle']);
    expect(devices.associationsAsked).toEqual([]);
    const [stored] = controller.snapshot.evidence;
    // `createdAt` is the time of the shot carried by the draft, and `vehicleId` comes from the
    // case, since no vehicle was passed.
    expect(stored).toMatchObject({
      kind: 'image',
      source: 'camera',
      name: `photo_${takenAt / 1000}.jpg`,
      createdAt: takenAt,
      vehicleId: 'v1',
      description: 'left front tyre',
      summary: '4000 × 3000 px · readable image · AI analysis not enabled',
    });
    // The case has a context of its own, but a photo does not inherit it.
    expect(stored?.symptomContext.isEmpty).toBe(true);
    // The bytes are kept exactly as captured, with no re-encoding on the way to the store.
    expect(base64Decode(stored?.data ?? '')).toEqual(pngClaiming(4000, 3000));
    expect(controller.snapshot.cases[0]?.evidenceIds).toEqual([stored?.id]);
    expect(messages).toEqual(['Photo saved and attached to the case.']);
    expect(captures.analysed).toEqual([]);
  });

  it('taken for a vehicle is linked to it', async () => {
    const { controller, captures, media, messages } = await setUp();
    captures.photos.push(photoDraft());
    await media.captureMedia(undefined, true, 'v2');
    expect(captures.photoTargets).toEqual(['Car v2']);
    expect(controller.snapshot.evidence[0]?.vehicleId).toBe('v2');
    expect(messages).toEqual(['Photo saved and linked to the vehicle.']);
  });

  // With no case, no vehicle and no immediate analysis, nothing says where the photo belongs, so
  // the dialog is asked and its answer supplies both vehicle and description.
  it('taken for nothing and kept for later is filed through the association dialog', async () => {
    const { controller, devices, captures, media } = await setUp();
    captures.photos.push(photoDraft());
    devices.association = new EvidenceAssociation({
      vehicleId: 'v2',
      caseId: undefined,
      description: 'chosen later',
      symptomContext: SymptomContext.empty,
    });
    await media.captureMedia(undefined, true);
    expect(captures.photoTargets).toEqual([undefined]);
    expect(devices.associationsAsked.map((asked) => asked.caseId)).toEqual([undefined]);
    expect(controller.snapshot.evidence[0]).toMatchObject({
      vehicleId: 'v2',
      description: 'chosen later',
    });
  });

  // Asking for the analysis now skips the association dialog: the photo is stored without a
  // vehicle, and its id goes to the analysis after the save.
  it('to analyse now is saved unlinked, announced, then analysed', async () => {
    const { controller, devices, captures, media, messages } = await setUp();
    captures.photos.push(photoDraft({ analyzeNow: true }));
    await media.captureMedia(undefined, true);
    const [stored] = controller.snapshot.evidence;
    expect(devices.associationsAsked).toEqual([]);
    expect(stored?.vehicleId).toBeUndefined();
    expect(messages).toEqual(['Photo saved on this device.']);
    expect(captures.analysed).toEqual([stored?.id]);
  });

  it('whose save fails is kept for another attempt, with the failure shown', async () => {
    const { controller, store, captures, media, messages } = await setUp();
    captures.photos.push(photoDraft({ analyzeNow: true }));
    const failure = new Error('disk full');
    // Arms a single failure. The `true` queued below accepts the offer of another attempt, which
    // then succeeds.
    store.failNextSave(failure);
    captures.retries.push(true);

    await media.captureMedia('c1', true);

    expect(captures.retriesAsked).toEqual([{ kind: 'photo', failure }]);
    // The failed attempt counts too: one failure and one success.
    expect(store.saveCount).toBe(2);
    const [stored] = controller.snapshot.evidence;
    expect(base64Decode(stored?.data ?? '')).toEqual(pngClaiming(4000, 3000));
    expect(messages).toEqual(['Photo saved and attached to the case.']);
    expect(captures.analysed).toEqual([stored?.id]);
  });

  // No retry is queued, which the scripted dialog takes as giving up. The busy flag must still be
  // lowered, or no further intake could start.
  it('whose save the user gives up saves nothing, says nothing and analyses nothing', async () => {
    const { controller, store, captures, media, messages, busyChanges } = await setUp();
    captures.photos.push(photoDraft({ analyzeNow: true }));
    store.failNextSave(new Error('disk full'));
    await media.captureMedia(undefined, true);
    expect(captures.retriesAsked).toHaveLength(1);
    expect(controller.snapshot.evidence).toEqual([]);
    expect(messages).toEqual([]);
    expect(captures.analysed).toEqual([]);
    expect(busyChanges).toEqual([true, false]);
  });

  // Each row holds its name, the answers to the retry offer, the expected messages and the number
  // of items stored.
  it.each([
    ['saved by another attempt', [true], ['Evidence saved on this device.'], 1],
    ['given up', [], [], 0],
  ] as const)(
    'taken for nothing, whose save fails, is offered again with the links chosen: %s',
    async (_case, retries, expectedMessages, stored) => {
      const { controller, store, devices, captures, media, messages } = await setUp();
      captures.photos.push(photoDraft());
      captures.retries.push(...retries);
      devices.association = new EvidenceAssociation({
        vehicleId: 'v2',
        caseId: undefined,
        description: 'chosen later',
        symptomContext: SymptomContext.empty,
      });
      const failure = new Error('disk full');
      store.failNextSave(failure);

      await media.captureMedia(undefined, true);

      expect(captures.retriesAsked).toEqual([{ kind: 'photo', failure }]);
      // The links are chosen before the save and survive its failure, so the user is not asked for
      // them a second time.
      expect(devices.associationsAsked).toHaveLength(1);
      expect(messages).toEqual(expectedMessages);
      expect(controller.snapshot.evidence).toHaveLength(stored);
      if (stored === 1) {
        expect(controller.snapshot.evidence[0]).toMatchObject({
          vehicleId: 'v2',
          description: 'chosen later',
        });
      }
    },
  );

  // Each row is a route that would otherwise announce the save, and the last would also start an
  // analysis.
  it.each([
    ['a case', 'c1', undefined, false],
    ['a vehicle', undefined, 'v2', false],
    ['analysis now', undefined, undefined, true],
  ] as const)(
    'taken for %s says nothing and analyses nothing when the shell left during its save',
    async (_case, caseId, vehicleId, analyzeNow) => {
      const fixture = await setUp();
      fixture.captures.photos.push(photoDraft({ analyzeNow }));
      // Saves must be held before the intake starts, otherwise the save could finish before the
      // shell leaves.
      const release = fixture.store.holdSaves();
      // Not awaited here, because the intake cannot end while its save is held.
      const intake = fixture.media.captureMedia(caseId, true, vehicleId);
      // Waits until the save has really begun. Leaving earlier would be the other case, where the
      // photo is dropped and nothing is saved.
      await vi.waitFor(() => {
        expect(fixture.store.saveCount).toBe(1);
      });
      fixture.unmount();
      release();
      await intake;
      // Leaving the screen does not undo a save already under way; it only silences what would
      // follow.
      expect(fixture.controller.snapshot.evidence).toHaveLength(1);
      expect(fixture.messages).toEqual([]);
      expect(fixture.captures.analysed).toEqual([]);
    },
  );

  it('that is not a readable image is refused with a message, nothing stored', async () => {
    const { controller, captures, media, messages } = await setUp();
    // 64 zero bytes are not an image in spite of the `.jpg` name, so it is the inspection of the
    // content that refuses them.
    captures.photos.push(
      new CaptureDraft({ bytes: new Uint8Array(64), name: 'x.jpg', kind: 'photo', createdAt: 1 }),
    );
    await media.captureMedia('c1', true);
    expect(controller.snapshot.evidence).toEqual([]);
    expect(messages).toEqual(['Error: FakeImageDecoder: not an image']);
  });

  it('is dropped without a word when the shell left while the dialog was open', async () => {
    const fixture = await setUp();
    // A queued function runs while the dialog is open, so the shell is already gone when the draft
    // is returned.
    fixture.captures.photos.push(() => {
      fixture.unmount();
      return photoDraft();
    });
    await fixture.media.captureMedia('c1', true);
    // Here the shell left before any save began, so the photo is not stored, unlike in the
    // held-save test above.
    expect(fixture.store.saveCount).toBe(0);
    expect(fixture.messages).toEqual([]);
  });
});

describe('a recording from the microphone', () => {
  it('is saved at once with its case’s context, then reviewed and its case shown', async () => {
    const { controller, devices, captures, media, messages, busyChanges } = await setUp();
    captures.recordings.push(recordingDraft());
    captures.reviews.push('returnToCase');

    // The case and the vehicle disagree on purpose: `c1` belongs to `v1`, and the stored item must
    // follow the case.
    await media.captureMedia('c1', false, 'v2');

    const [stored] = controller.snapshot.evidence;
    expect(stored).toMatchObject({
      kind: 'audio',
      source: 'microphone',
      vehicleId: 'v1',
      createdAt: takenAt,
      summary: '4.0 s · 48000 Hz · 1 channel(s) · 16 bits · no mechanical analysis',
    });
    expect(stored?.symptomContext).toEqual(caseContext);
    expect(devices.associationsAsked).toEqual([]);
    // The review receives the id of the stored item, so the recording is committed before the user
    // is asked anything about it.
    expect(captures.reviewed.map((review) => review.evidenceId)).toEqual([stored?.id]);
    expect(captures.reviewed[0]?.gaps).toEqual([]);
    expect(captures.casesShown).toEqual(['c1']);
    // A photo is announced by a message; a recording opens its review instead and stays silent.
    expect(messages).toEqual([]);
    expect(busyChanges).toEqual([true, false]);
  });

  // With no case to return to, `returnToCase` moves the shell to page 1, and a review closed
  // without an action leaves the page as it is.
  it.each([
    ['returnToCase', [1]],
    [undefined, []],
  ] as const)(
    'without a case, after the review answers %s, shows pages %j',
    async (action, pages) => {
      const fixture = await setUp();
      fixture.captures.recordings.push(recordingDraft());
      fixture.captures.reviews.push(action);
      await fixture.media.captureMedia(undefined, false);
      expect(fixture.controller.snapshot.evidence[0]?.symptomContext.isEmpty).toBe(true);
      expect(fixture.captures.casesShown).toEqual([]);
      expect(fixture.pages).toEqual(pages);
    },
  );

  it('shows the review the gaps of the recording, whose bytes are stored as recorded', async () => {
    const { controller, captures, media } = await setUp();
    // A gap of 9.3 ms starting 2.5 s into the 4-second recording.
    const gaps = [{ startMicros: 2_500_000, lengthMicros: 9_300 }];
    const draft = recordingDraft(4, gaps);
    captures.recordings.push(draft);
    captures.reviews.push('returnToCase');
    await media.captureMedia('c1', false);
    expect(captures.reviewed.map((review) => review.gaps)).toEqual([gaps]);
    // The gaps are information for the review only: the stored samples are neither filled in nor
    // cut.
    expect(controller.snapshot.evidence[0]?.data).toBe(base64Encode(draft.bytes));
  });

  it('records again for the case it was saved into, as a new intake', async () => {
    const { controller, captures, media, busyChanges } = await setUp();
    // Two takes of different lengths, 4 and 5 seconds, are queued because the first review asks
    // for a new recording.
    captures.recordings.push(recordingDraft(), recordingDraft(5));
    captures.reviews.push('recordAgain', 'returnToCase');

    await media.captureMedia('c1', false);

    expect(captures.recordingsAsked).toBe(2);
    expect(controller.snapshot.cases[0]?.evidenceIds).toHaveLength(2);
    // The flag is lowered between the two takes, so the second is a complete intake of its own and
    // not a loop inside the first.
    expect(busyChanges).toEqual([true, false, true, false]);
  });

  it('records again where the review moved the recording', async () => {
    const { controller, captures, media } = await setUp();
    captures.recordings.push(recordingDraft(), recordingDraft(5));
    // This function stands for the user moving the item to `v2` while the review is open, before
    // asking to record again.
    captures.reviews.push(async () => {
      const [saved] = controller.snapshot.evidence;
      if (saved === undefined) throw new Error('not saved');
      await controller.updateEvidence(saved.copyWith({ vehicleId: 'v2' }));
      return 'recordAgain' as const;
    });
    await media.captureMedia(undefined, false);
    expect(captures.recordingsAsked).toBe(2);
    // The intake began without a vehicle, so the second item can have `v2` only if the links are
    // read from the stored item after the review.
    expect(controller.snapshot.evidence.map((item) => item.vehicleId)).toEqual(['v2', 'v2']);
  });

  it('whose save is refused offers another attempt with the refusal, and keeps nothing on cancel', async () => {
    const { controller, store, captures, media, messages } = await setUp();
    captures.recordings.push(recordingDraft());
    const refusal = new StateError('The media library is full (50 MiB).');
    store.failNextSave(refusal);
    store.failNextSave(refusal);

    await media.captureMedia('c1', false);

    // The retry queue is empty, so the first offer is declined and no second one is made. The
    // refusal travels with the offer and is not shown as a message as well.
    expect(captures.retriesAsked).toEqual([{ kind: 'audio', failure: refusal }]);
    expect(controller.snapshot.evidence).toEqual([]);
    expect(captures.reviewed).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('is saved by a later attempt with the very bytes recorded', async () => {
    const { controller, store, captures, media } = await setUp();
    const draft = recordingDraft();
    captures.recordings.push(draft);
    // The first answer arms a new failure before accepting, so the second attempt fails as well;
    // the plain `true` after it lets the third succeed.
    captures.retries.push(() => {
      store.failNextSave(new Error('again'));
      return true;
    }, true);
    store.failNextSave(new Error('first'));

    await media.captureMedia(undefined, false);

    // Each offer carries the failure of the attempt just made, not the first one repeated.
    expect(captures.retriesAsked.map((asked) => String(asked.failure))).toEqual([
      'Error: first',
      'Error: again',
    ]);
    // Compared as text: a deep comparison of the samples takes seconds.
    expect(controller.snapshot.evidence[0]?.data).toBe(base64Encode(draft.bytes));
    // Two failed attempts still lead to a single review, opened after the save that succeeded.
    expect(captures.reviewed).toHaveLength(1);
  });

  it('edits the stored item from the review', async () => {
    const { controller, devices, captures, media, messages } = await setUp();
    captures.recordings.push(recordingDraft());
    // The recording itself is saved without asking for links, so this answer is used by the edit
    // started from the review.
    devices.association = new EvidenceAssociation({
      vehicleId: 'v1',
      caseId: 'c1',
      description: 'at 2000 rpm',
      symptomContext: SymptomContext.empty,
    });
    captures.reviews.push(async () => {
      // By the time a queued review action runs, the review has been recorded with its callbacks,
      // so the edit can be started from here.
      captures.reviewed[0]?.onEdit();
      // The edit runs while the review stays open.
      await vi.waitFor(() => {
        expect(messages).toHaveLength(1);
      });
      return 'returnToCase' as const;
    });
    await media.captureMedia(undefined, false);
    expect(controller.snapshot.evidence[0]?.description).toBe('at 2000 rpm');
    // The edit attaches the item to the case and keeps its single entry; it does not store a
    // second copy.
    expect(controller.snapshot.cases[0]?.evidenceIds).toHaveLength(1);
    expect(messages).toEqual(['Description, context and links saved.']);
    // It now belongs to a case, which is shown after the review.
    expect(captures.casesShown).toEqual(['c1']);
  });

  it('opens no review when the shell left during its save', async () => {
    const fixture = await setUp();
    fixture.captures.recordings.push(recordingDraft());
    // The same order as for a photo: hold the save, wait for it to begin, leave, then release it.
    const release = fixture.store.holdSaves();
    const intake = fixture.media.captureMedia('c1', false);
    await vi.waitFor(() => {
      expect(fixture.store.saveCount).toBe(1);
    });
    fixture.unmount();
    release();
    await intake;
    expect(fixture.controller.snapshot.evidence).toHaveLength(1);
    // The recording stays stored, but a review or a case must not open over a shell that is gone.
    expect(fixture.captures.reviewed).toEqual([]);
    expect(fixture.captures.casesShown).toEqual([]);
  });

  it('cancelled saves nothing and ends the intake', async () => {
    const { store, media, busyChanges, messages } = await setUp();
    // No recording is queued, which the scripted recorder reports as a cancelled dialog.
    await media.captureMedia('c1', false);
    expect(store.saveCount).toBe(0);
    expect(messages).toEqual([]);
    // A cancelled intake must lower the flag too, so that the next request is accepted.
    expect(busyChanges).toEqual([true, false]);
  });
});

it('starts one intake for two quick requests', async () => {
  const { captures, media } = await setUp();
  captures.photos.push(photoDraft());
  // Both calls are made in the same turn, before either can finish, so the first has to raise the
  // busy flag before it waits for anything. A second camera request would show up as another photo
  // target.
  await Promise.all([media.captureMedia('c1', true), media.captureMedia('c1', true)]);
  expect(captures.photoTargets).toHaveLength(1);
});
