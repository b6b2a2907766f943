/*
 * Runs the media entry points from a picked file, source choice, recovered photo or edited item
 * through to what ends up stored and said. A real AppController works over a memory store and the
 * app's own intakes inspect the bytes, while the pickers, the dialogs and the image decoder are
 * fakes. A test scripts the answers on FakeDevices first, because the fakes read them at the
 * moment they are asked, and then calls the entry points. Results are read from the controller's
 * snapshot, the store's save count, and the messages, pages and busy changes that the host
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppController } from '../app-controller';
import { ControlledStore } from '../testing/controlled-store';
import { diagnosticCase, evidence, vehicle, visualRecord } from '../testing/fixtures';
import { MemorySnapshotStore } from '../testing/memory-store';
import { base64Decode } from '../../domain/base64';
import { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import { AudioIntake } from '../../features/audio_analysis/intake/audio-intake';
import { ImageIntake } from '../../features/image_analysis/intake/image-intake';
import { FakeImageDecoder } from '../../features/image_analysis/testing/fake-image-decoder';
import { pngClaiming } from '../../features/image_analysis/testing/image-fixtures';
import { ScreenshotIntake } from '../../features/screenshot_analysis/intake/screenshot-intake';
import { L } from '../../l10n/l';
import { nodeSha256 } from '../../platform/node/sha256.node';
import { extensionOf } from '../../ports/files/file-picker.port';
import type { PickedFile } from '../../ports/files/file-picker.port';
import { EvidenceAssociation } from '../../domain/evidence-association';
import type { IntakeDevices } from '../../ui/shell/intakeDevices';
import { createMediaEntryPoints } from './media-entry-points';
import type { MediaEntryPoints } from './media-entry-points';
import { messageText } from '../../ui/shell/messageText';
import type { AudioSource, PhotoSource } from '../../ui/shell/sourceChoices';
import { ScriptedCaptureDevices } from '../../ui/shell/testing/scripted-capture-devices';

const mebibyte = 1024 * 1024;

/** A 44-byte header over `samples` bytes of 48 kHz mono 16-bit silence. */
function wav(samples: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  // Writes one byte per character, which is enough for the ASCII chunk names of the header.
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the eight bytes before it: with 9600 data bytes it is 9636 in a file
  // of 9644. The `true` here and below asks for little-endian, which WAV requires and DataView
  // does not do by default.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 48000, true);
  // Bytes per second: 48000 samples of 2 bytes on one channel. The duration in the summary follows
  // from it, so 9600 data bytes give 9600 / 96000 = 0.1 s.
  view.setUint32(28, 96000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  return bytes;
}

interface FakeFile extends PickedFile {
  /** How many times the bytes were asked for. */
  readonly reads: number;
}

/** A picked file whose stream hands `bytes` in chunks of `chunk` bytes. */
function picked(name: string, bytes: Uint8Array, announced = bytes.length, chunk = 65536) {
  // Lives in the closure, so each picked file has its own count and `stream()` can raise it
  // although `reads` is readonly to the tests.
  let reads = 0;
  const file: FakeFile = {
    name,
    size: announced,
    extension: extensionOf(name),
    // A getter, so that a test sees the count as it stands after the import; a plain property
    // would keep the 0 it was built with.
    get reads() {
      return reads;
    },
    stream() {
      // Counts openings of the stream, not chunks: a file read in 21 chunks still counts as one
      // read.
      reads++;
      let offset = 0;
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          // Bytes that are all handed over, or were empty from the start, end the stream here;
          // without the close a reader would wait forever.
          if (offset >= bytes.length) {
            controller.close();
            return;
          }
          // `slice` stops at the end of the array, so the last chunk may be shorter: 20 MiB + 1
          // byte in chunks of 1 MiB gives 20 full chunks and one of a single byte. It follows
          // `bytes` and never `announced`, which lets a file hold more than it claims.
          controller.enqueue(bytes.slice(offset, offset + chunk));
          offset += chunk;
        },
      });
    },
  };
  return file;
}

/**
 * Stands in for the pickers and dialogs. An answer left undefined means that the user picked
 * nothing or cancelled, so a test sets just the answers its path needs. The inspections are passed
 * on to the app's intakes, so their summaries and refusals are the ones a user would see.
 */
class FakeDevices implements IntakeDevices {
  file: PickedFile | undefined;
  galleryPhoto: PickedFile | undefined;
  recovered: PickedFile | undefined;
  photoSource: PhotoSource | undefined;
  audioSource: AudioSource | undefined;
  /** The dialog's answer, from what it was opened on. */
  answer: (
    evidence: Evidence,
    caseId?: string,
  ) => EvidenceAssociation | undefined | Promise<EvidenceAssociation | undefined> = () => undefined;
  /**
   * One entry for each call of the sound picker, even one that is held or returns nothing, so its
   * length tells how many sound picks were started.
   */
  readonly pickedExtensions: (readonly string[])[] = [];
  readonly associationsAsked: { evidence: Evidence; caseId: string | undefined }[] = [];
  /** Resolves the pending pick, when a test holds it. */
  releasePick: (() => void) | undefined;
  /**
   * While true, a sound pick waits until `releasePick` is called, which keeps an intake running
   * for as long as a test needs it.
   */
  holdPicks = false;

  private readonly _images = new ImageIntake(new FakeImageDecoder());
  /**
   * Shares the image intake above, and with it the fake decoder.
   */
  private readonly _screenshots = new ScreenshotIntake(this._images);

  readonly files = {
    pickFile: async (extensions: readonly string[]) => {
      // Recorded before the hold, so a pick that is still pending is already counted.
      this.pickedExtensions.push(extensions);
      if (this.holdPicks) {
        await new Promise<void>((resolve) => {
          this.releasePick = resolve;
        });
      }
      // Read after the hold: a file set while the pick was pending is the one returned.
      return this.file;
    },
  };

  readonly gallery = {
    pickGalleryPhoto: () => Promise.resolve(this.galleryPhoto),
    recoverGalleryPhoto: () => Promise.resolve(this.recovered),
  };

  inspectAudio(bytes: Uint8Array, extension: string): string {
    return new AudioIntake().inspect(bytes, extension);
  }
  inspectImage(bytes: Uint8Array): Promise<string> {
    return this._images.inspect(bytes);
  }
  inspectScreenshot(bytes: Uint8Array): Promise<string> {
    return this._screenshots.inspect(bytes);
  }
  chooseAssociation(evidence: Evidence, caseId?: string) {
    // Recorded before the answer is worked out, so a cancelled dialog is counted too, and the
    // evidence kept is the one the dialog was opened on.
    this.associationsAsked.push({ evidence, caseId });
    // `Promise.resolve` takes a plain answer as well as a promise, so `answer` may itself be async
    // and change the controller while the dialog counts as open.
    return Promise.resolve(this.answer(evidence, caseId));
  }
  choosePhotoSource() {
    return Promise.resolve(this.photoSource);
  }
  chooseAudioSource() {
    return Promise.resolve(this.audioSource);
  }
}

function association(
  vehicleId: string | undefined,
  caseId: string | undefined,
  description = '',
): EvidenceAssociation {
  return new EvidenceAssociation({
    vehicleId,
    caseId,
    description,
    symptomContext: SymptomContext.empty,
  });
}

/**
 * The three arrays are the ones the host writes to, so a test may take them out of the fixture
 * before the intake runs and still see what is added later.
 */
interface Fixture {
  readonly controller: AppController;
  readonly store: ControlledStore;
  readonly devices: FakeDevices;
  readonly media: MediaEntryPoints;
  readonly messages: string[];
  readonly pages: number[];
  readonly busyChanges: boolean[];
}

async function setUp(initial = AppSnapshot.empty): Promise<Fixture> {
  const store = new ControlledStore(new MemorySnapshotStore(initial));
  const controller = new AppController({ store, sha256: nodeSha256 });
  // The initial snapshot must be in the controller before an entry point runs; the intake looks up
  // cases, evidence and free room there.
  await controller.load();
  const devices = new FakeDevices();
  const messages: string[] = [];
  const pages: number[] = [];
  const busyChanges: boolean[] = [];
  let busy = false;
  const media = createMediaEntryPoints(
    {
      controller,
      // Stored as the words shown to the user, so texts and thrown errors are compared in the same
      // way.
      message: (value) => messages.push(messageText(value)),
      navigate: (index) => pages.push(index),
      texts: () => L.current,
      isBusy: () => busy,
      // Keeps the flag as well as its history: `isBusy` must answer truthfully for the guard to
      // refuse a second intake.
      setBusy: (value) => {
        busy = value;
        busyChanges.push(value);
      },
      // The shell never leaves the screen in these tests, so the early returns for an unmounted
      // shell are not taken.
      isMounted: () => true,
    },
    devices,
    new ScriptedCaptureDevices(),
  );
  return { controller, store, devices, media, messages, pages, busyChanges };
}

/**
 * Case c1 belongs to vehicle v1; v2 is there to be a valid vehicle that does not fit the case.
 */
const garage = new AppSnapshot({
  vehicles: [vehicle('v1'), vehicle('v2')],
  cases: [diagnosticCase('c1', 'v1')],
  evidence: [],
});

beforeEach(async () => {
  await L.instance.load(['en']);
});

// The language is held by one shared instance, and the French rows below switch it; left alone, it
// would carry over into the tests that expect English words.
afterEach(() => {
  L.instance.systemLocalesChanged(['en']);
});

describe('importing a file', () => {
  it('files a sound with what the dialog chose, then shows the library', async () => {
    const { controller, devices, media, messages, pages, busyChanges } = await setUp(garage);
    const bytes = wav(9600);
    devices.file = picked('Idle.WAV', bytes);
    // No case is chosen, which is what makes the save end on the library page with the plain
    // message.
    devices.answer = () => association('v2', undefined, 'rattle at idle');

    await media.importMedia('audio');

    expect(devices.pickedExtensions).toEqual([['wav', 'mp3', 'm4a', 'ogg']]);
    const [stored] = controller.snapshot.evidence;
    expect(stored).toMatchObject({
      kind: 'audio',
      name: 'Idle.WAV',
      source: 'imported',
      vehicleId: 'v2',
      description: 'rattle at idle',
      summary: '0.1 s · 48000 Hz · 1 channel(s) · 16 bits · no mechanical analysis',
    });
    // Compares the whole file after decoding, so neither the chunked read nor the Base64 step may
    // lose or reorder a byte.
    expect(base64Decode(stored?.data ?? '')).toEqual(bytes);
    expect(pages).toEqual([2]);
    expect(messages).toEqual(['Evidence saved on this device.']);
    // Busy is set once and cleared once; the steps in between do not touch it.
    expect(busyChanges).toEqual([true, false]);
  });

  it('opens the dialog on the case it was asked for and attaches the item there', async () => {
    const { controller, devices, media, messages, pages } = await setUp(garage);
    devices.galleryPhoto = picked('dash.png', pngClaiming(640, 480));
    devices.answer = (_evidence, caseId) => association('v1', caseId);

    // `photoSource` is left unset, which would end an image request without a pick, so a
    // screenshot must reach the gallery without that question.
    await media.requestMedia('screenshot', 'c1');

    expect(devices.associationsAsked.map((asked) => asked.caseId)).toEqual(['c1']);
    const [stored] = controller.snapshot.evidence;
    expect(stored?.kind).toBe('screenshot');
    expect(stored?.summary).toBe(
      '640 × 480 px · readable image · AI analysis not enabled · OCR not enabled',
    );
    expect(controller.snapshot.cases[0]?.evidenceIds).toEqual([stored?.id]);
    // The page the user was on stays.
    expect(pages).toEqual([]);
    expect(messages).toEqual(['Evidence saved and attached to the case.']);
  });

  it('saves nothing and says nothing when the dialog is cancelled', async () => {
    const { store, devices, media, messages, busyChanges } = await setUp(garage);
    devices.galleryPhoto = picked('dash.png', pngClaiming(64, 48));

    await media.importMedia('screenshot', 'c1');

    // Shows that the import got as far as the dialog; otherwise an earlier stop would satisfy the
    // checks below as well.
    expect(devices.associationsAsked).toHaveLength(1);
    expect(store.saveCount).toBe(0);
    expect(messages).toEqual([]);
    expect(busyChanges).toEqual([true, false]);
  });

  it('stops silently when nothing is picked', async () => {
    const { store, devices, media, messages } = await setUp();
    await media.importMedia('audio');
    await media.importMedia('image');
    expect(devices.associationsAsked).toEqual([]);
    expect(store.saveCount).toBe(0);
    expect(messages).toEqual([]);
  });

  // One byte over the limit of 20 MiB. Each row gives a function that makes its file, whether the
  // stream must have been opened, and the language; the function delays the large arrays until the
  // row runs.
  const tooLarge = 20 * mebibyte + 1;
  it.each([
    ['an empty file', () => picked('empty.wav', new Uint8Array(0)), false, 'en'],
    ['a file announced over 20 MiB', () => picked('big.mp3', wav(8), tooLarge), false, 'en'],
    [
      'a stream longer than announced',
      () => picked('liar.mp3', new Uint8Array(tooLarge), 1000, mebibyte),
      true,
      'en',
    ],
    ['an empty file, in French', () => picked('vide.wav', new Uint8Array(0)), false, 'fr'],
    [
      'a stream longer than announced, in French',
      () => picked('liar.mp3', new Uint8Array(tooLarge), 1000, mebibyte),
      true,
      'fr',
    ],
  ])('refuses %s and stores nothing', async (_case, file, read, language) => {
    L.instance.systemLocalesChanged([language]);
    const { store, devices, media, messages, busyChanges } = await setUp();
    const given = file();
    devices.file = given;
    devices.answer = () => association(undefined, undefined);

    await media.importMedia('audio');

    // The two wordings belong to two checks: the announced size is refused before reading, while a
    // stream that outgrows the limit is refused during it. The file announced as 1000 bytes passes
    // the first check and fails the second.
    const expected = {
      en: read ? 'File larger than 20 MiB.' : 'The file is empty or larger than 20 MiB.',
      fr: read ? 'Fichier supérieur à 20 Mio.' : 'Fichier vide ou supérieur à 20 Mio.',
    }[language];
    expect(messages).toEqual([expected]);
    // A refused size is refused before a byte is read.
    expect(given.reads).toBe(read ? 1 : 0);
    expect(devices.associationsAsked).toEqual([]);
    expect(store.saveCount).toBe(0);
    expect(busyChanges).toEqual([true, false]);
  });

  // The second picture has 8001 × 5000 = 40,005,000 pixels, just over the limit, so the pixel
  // count is refused and not the size of the file.
  it.each([
    [
      'text named .png',
      new TextEncoder().encode('not a picture'),
      'Error: FakeImageDecoder: not an image',
    ],
    [
      'a picture over 40 megapixels',
      pngClaiming(8001, 5000),
      'Image too large: maximum 40 megapixels.',
    ],
  ])('refuses %s from the gallery', async (_case, bytes, expected) => {
    const { store, devices, media, messages } = await setUp();
    devices.galleryPhoto = picked('photo.png', bytes);
    devices.answer = () => association(undefined, undefined);

    await media.importMedia('image');

    expect(messages).toEqual([expected]);
    expect(devices.associationsAsked).toEqual([]);
    expect(store.saveCount).toBe(0);
  });

  // The fake picker does not filter by extension, so both files reach the inspection. The first
  // fails on its name; the second has an accepted name and fails on its content.
  it.each([
    [
      'a text file',
      'notes.txt',
      'This is not a sound file the app accepts: choose a WAV, MP3, M4A or OGG file.',
    ],
    [
      'a text file renamed .mp3',
      'notes.mp3',
      'This file does not contain MP3 sound: its content does not match its name.',
    ],
  ])('refuses %s as a sound and stores nothing', async (_case, name, expected) => {
    const { store, devices, media, messages } = await setUp();
    devices.file = picked(name, new TextEncoder().encode('the noise starts when cold'));
    devices.answer = () => association(undefined, undefined);

    await media.importMedia('audio');

    expect(messages).toEqual([expected]);
    expect(devices.associationsAsked).toEqual([]);
    expect(store.saveCount).toBe(0);
  });

  it('shows a refusal of the controller and opens the dialog again as the user left it', async () => {
    const { controller, store, devices, media, messages } = await setUp(garage);
    devices.file = picked('noise.ogg', new TextEncoder().encode('OggS and the rest of a page'));
    // A vehicle that does not match the case's own, then a cancel.
    const answers = [association('v2', 'c1', 'knock when cold'), undefined];
    // Hands out one answer per opening of the dialog, in order; once the list is used up, `shift`
    // gives undefined, which counts as a cancel.
    devices.answer = () => answers.shift();

    await media.importMedia('audio');

    expect(messages).toEqual(['This media item belongs to another vehicle.']);
    // The second opening gets the item as filed with the first answer, so v2 and the description
    // typed for it are still there although the controller refused them.
    const again = devices.associationsAsked[1];
    expect(again?.caseId).toBe('c1');
    expect(again?.evidence).toMatchObject({ vehicleId: 'v2', description: 'knock when cold' });
    expect(devices.associationsAsked).toHaveLength(2);
    expect(store.saveCount).toBe(0);
    expect(controller.snapshot.evidence).toEqual([]);
  });

  it('saves on the second try once the user mends the choice', async () => {
    const { controller, devices, media, messages } = await setUp(garage);
    devices.file = picked('noise.ogg', new TextEncoder().encode('OggS and the rest of a page'));
    const answers = [association('v2', 'c1'), association('v1', 'c1')];
    devices.answer = () => answers.shift();

    await media.importMedia('audio');

    expect(messages).toEqual([
      'This media item belongs to another vehicle.',
      'Evidence saved and attached to the case.',
    ]);
    // Each attempt files the item with the latest answer, so the refused v2 leaves no trace.
    expect(controller.snapshot.evidence[0]?.vehicleId).toBe('v1');
  });

  it('refuses an item the library has no room for before the dialog opens', async () => {
    // The three items take 20 + 20 + 10 MiB less 40 bytes, which leaves 40 bytes of the 50 MiB,
    // while the sound needs 9644.
    const full = new AppSnapshot({
      vehicles: garage.vehicles,
      cases: [],
      evidence: [
        evidence('e1', { byteLength: 20 * mebibyte }),
        evidence('e2', { byteLength: 20 * mebibyte }),
        evidence('e3', { byteLength: 10 * mebibyte - 40 }),
      ],
    });
    const { store, devices, media, messages } = await setUp(full);
    devices.file = picked('idle.wav', wav(9600));
    devices.answer = () => association('v1', undefined);

    await media.importMedia('audio');

    expect(messages).toEqual([
      'The local library is limited to 50 MiB. Delete an unused media item.',
    ]);
    expect(devices.associationsAsked).toEqual([]);
    expect(store.saveCount).toBe(0);
  });
});

describe('the intake guard', () => {
  it('starts one intake for two quick taps, and none while the controller saves', async () => {
    const { store, devices, media, controller } = await setUp(garage);
    devices.holdPicks = true;
    const first = media.importMedia('audio');
    const second = media.requestMedia('screenshot');
    // Gives the first intake a turn to reach the picker and set `releasePick`. Were it still
    // unset, the optional call below would do nothing and `first` would never settle.
    await Promise.resolve();
    devices.releasePick?.();
    await Promise.all([first, second]);
    expect(devices.pickedExtensions).toHaveLength(1);

    // With the hold off, a pick started by mistake would finish and show up in the count instead
    // of hanging the test.
    devices.holdPicks = false;
    const release = store.holdSaves();
    // Not awaited on purpose: the save must still be pending while the entry points are tried, and
    // is awaited after the release.
    const saving = controller.addVehicle(vehicle('v3'));
    await media.importMedia('audio');
    await media.chooseAudio(undefined);
    release();
    await saving;
    expect(devices.pickedExtensions).toHaveLength(1);
  });

  it('turns busy off after a failure', async () => {
    const { devices, media, busyChanges } = await setUp();
    devices.files.pickFile = () => Promise.reject(new Error('picker gone'));
    await media.importMedia('audio');
    // The second call proves that the guard is free again: if the failure had left it set, the
    // list would end after the first pair.
    await media.importMedia('audio');
    expect(busyChanges).toEqual([true, false, true, false]);
  });
});

describe('source choices', () => {
  // `as const` keeps the sources as literal types, so they can be assigned to `photoSource`.
  it.each([
    ['gallery', 1],
    ['camera', 0],
    [undefined, 0],
  ] as const)('a photo source of %s picks %d gallery photos', async (source, galleryPicks) => {
    const { devices, media } = await setUp();
    let picks = 0;
    devices.gallery.pickGalleryPhoto = () => {
      picks++;
      // Nothing is picked, so the import ends right after the count and needs no dialog answer.
      return Promise.resolve(undefined);
    };
    devices.photoSource = source;
    await media.requestMedia('image');
    expect(picks).toBe(galleryPicks);
  });

  it('imports a sound file when the file is chosen', async () => {
    const { devices, media } = await setUp();
    devices.audioSource = 'file';
    await media.requestMedia('audio', 'c1');
    devices.audioSource = 'microphone';
    await media.requestMedia('audio');
    // The count covers both requests: the file choice adds one entry and the microphone none.
    expect(devices.pickedExtensions).toHaveLength(1);
  });
});

describe('recovered gallery photo', () => {
  it('is imported as an image', async () => {
    const { controller, devices, media } = await setUp();
    // `galleryPhoto` stays unset, so the stored item can only have come from the recovered file.
    devices.recovered = picked('lost.png', pngClaiming(32, 32));
    devices.answer = () => association(undefined, undefined);
    await media.recoverGalleryPhoto();
    expect(controller.snapshot.evidence.map((item) => [item.kind, item.name])).toEqual([
      ['image', 'lost.png'],
    ]);
  });
});

describe('editing an item', () => {
  const listed = new Evidence({
    id: 'e1',
    kind: 'image',
    name: 'tyre.png',
    data: 'AAAA',
    summary: 's',
    createdAt: 1_767_225_600_000_000,
    vehicleId: 'v1',
    description: 'old',
  });

  it('removes the vehicle link when the dialog chose none', async () => {
    const { controller, devices, media, messages } = await setUp(
      new AppSnapshot({ vehicles: [vehicle('v1')], cases: [], evidence: [listed] }),
    );
    // An association without a vehicle makes the edit pass `clearVehicle`, which is what takes v1
    // off the item.
    devices.answer = () => association(undefined, undefined, 'new');
    await media.editEvidence(listed);
    expect(controller.snapshot.evidence[0]).toMatchObject({
      vehicleId: undefined,
      description: 'new',
    });
    expect(messages).toEqual(['Description, context and links saved.']);
  });

  it('attaches the item to the chosen case and keeps an analysis saved meanwhile', async () => {
    const snapshot = new AppSnapshot({
      vehicles: [vehicle('v1')],
      cases: [diagnosticCase('c1', 'v1')],
      evidence: [listed],
    });
    const { controller, devices, media } = await setUp(snapshot);
    // The record is made for item e1, with the hash of the same data that `listed` holds.
    const record = visualRecord('a1', 'e1', await nodeSha256.hex(base64Decode('AAAA')));
    devices.answer = async () => {
      // Kept while the dialog is open: the edit must not drop it.
      await controller.addVisualAnalysis('e1', record);
      return association('v1', 'c1', 'front left');
    };
    // The item handed in predates the analysis. The edit looks it up again by id once the dialog
    // has closed and changes that copy; built on `listed`, the save would lose a1.
    await media.editEvidence(listed);
    const [stored] = controller.snapshot.evidence;
    expect(stored?.description).toBe('front left');
    expect(stored?.visualAnalyses.map((item) => item.id)).toEqual(['a1']);
    expect(controller.snapshot.cases[0]?.evidenceIds).toEqual(['e1']);
  });
});
