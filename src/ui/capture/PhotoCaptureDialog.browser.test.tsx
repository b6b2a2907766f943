/*
 * Drives the photo capture dialog in a real browser with a scripted camera whose preview is a
 * genuine canvas stream and whose photo is a JPEG the browser encoded. open prepares the camera,
 * shows the dialog and hands back the camera, the expected bytes and the pending result; takePhoto
 * goes from the live preview to the ready phase. The tests then check both what the user sees and
 * whether the camera is still held, since it must be let go after a capture, while the page is
 * hidden and on leaving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { CaptureDraft } from '../../domain/capture/capture-draft';
import { CaptureFailure } from '../../domain/capture/capture-failure';
import type { PhotoCapturePort } from '../../ports/capture/photo-capture.port';
import { photoDraft } from '../../domain/capture/photo-draft';
import { ScriptedPhotoPort } from '../../features/capture/testing/scripted-photo-port';
import { L } from '../../l10n/l';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { showPhotoCapture } from './PhotoCaptureDialog';
import { restorePageVisibility, setPageVisibility } from './testing/pageVisibility';

/** The browser's back action, as a phone's back gesture gives it. */
const goBack = () => {
  // Only asks for the navigation, which happens later; the tests wait for the result to know that
  // the dialog has reacted.
  history.back();
  return Promise.resolve();
};

/**
 * In microseconds. Dividing by 1000 gives the milliseconds used in the file name,
 * photo_1772373909000.jpg.
 */
const takenAt = Date.UTC(2026, 2, 1, 14, 5, 9) * 1000;

/** A picture the browser itself encoded, so the dialog's decoder can show it. */
async function picture(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(640, 480);
  const context = canvas.getContext('2d');
  // getContext may return null, and failing here names the cause instead of leaving a later
  // drawing call to throw.
  if (context === null) throw new Error('no 2D context');
  context.fillStyle = '#2980b9';
  context.fillRect(0, 0, 640, 480);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The scripted camera, whose preview is a real stream (of a canvas) the dialog can play. */
class StreamCamera implements PhotoCapturePort<MediaStream> {
  readonly scripted = new ScriptedPhotoPort();
  /**
   * Made once per camera, so every preview call gives the same object and a test can compare it by
   * identity with the video's srcObject.
   */
  private readonly _stream = document.createElement('canvas').captureStream();

  initialize() {
    return this.scripted.initialize();
  }
  preview() {
    // The scripted port decides whether there is a preview at all; the real stream only takes the
    // place of its value. Before the camera is open this is undefined.
    return this.scripted.preview() === undefined ? undefined : this._stream;
  }
  capture() {
    return this.scripted.capture();
  }
  release() {
    return this.scripted.release();
  }
}

async function open(options: { target?: string; language?: 'en' | 'fr' } = {}) {
  await L.instance.load([options.language ?? 'en']);
  const camera = new StreamCamera();
  const bytes = await picture();
  // Set before the dialog is shown, so a capture cannot run without a picture. The same bytes are
  // returned to the test for comparison with the draft.
  camera.scripted.onCapture = () => Promise.resolve(photoDraft(bytes, takenAt));
  const host = renderWithDialogs(null);
  const result: Promise<CaptureDraft | undefined> = showPhotoCapture(
    host,
    options.target,
    () => camera,
  );
  await expect.element(page.getByTestId('photo-capture')).toBeInTheDocument();
  // The pending result is wrapped in an object so that awaiting open does not wait for the dialog
  // to close.
  return { camera, bytes, result };
}

const viewer = () => page.getByTestId('photo-viewer');

async function takePhoto() {
  // The camera opens without a press, so the preview has to appear before a photo can be taken.
  await expect.element(page.getByTestId('camera-preview')).toBeInTheDocument();
  await page.getByTestId('capture-photo').click();
  await expect.element(viewer()).toHaveAttribute('data-phase', 'ready');
}

beforeEach(() => {
  DomainMessages.setLanguageCode('en');
});

afterEach(async () => {
  // Undoes a simulated hidden page even when the test failed halfway, so the next dialog starts on
  // a visible one.
  restorePageVisibility();
  await unmountViews();
});

describe('PhotoCaptureDialog', () => {
  it('opens the camera at once, shows the photo taken and returns it described', async () => {
    const { camera, bytes, result } = await open();
    const video = page.getByTestId('camera-preview').element() as HTMLVideoElement;
    expect(video.srcObject).toBe(camera.preview());

    await takePhoto();

    // The camera is given up as soon as the photo is taken, not only when the dialog closes.
    expect(camera.scripted.holding).toBe(false);
    await expect.element(page.getByTestId('photo-taken')).toBeVisible();
    await expect
      .element(page.getByTestId('photo-draft-name'))
      .toHaveTextContent(`photo_${takenAt / 1000}.jpg`);
    // The spaces around the text are there to be trimmed: the draft below carries only the words.
    await page.getByTestId('photo-description').fill('  leak under the sump  ');
    await page.getByTestId('validate-photo').click();

    const draft = await result;
    expect(draft).toMatchObject({
      kind: 'photo',
      name: `photo_${takenAt / 1000}.jpg`,
      createdAt: takenAt,
      description: 'leak under the sump',
      analyzeNow: false,
    });
    expect(draft?.bytes).toEqual(bytes);
    expect(camera.scripted.calls.at(-1)).toBe('release');
  });

  it('returns one draft for two quick presses on "Analyse now", with a blank description', async () => {
    const { result } = await open();
    await takePhoto();
    await page.getByTestId('photo-description').fill('   ');
    const button = page.getByTestId('analyze-photo-now').element() as HTMLButtonElement;
    // Two native clicks with no await between them, so the second lands before the dialog has had
    // time to close. Awaited clicks on the locator would leave that time and miss the case.
    button.click();
    button.click();
    const draft = await result;
    // A description of spaces alone comes out as an empty string, not as undefined.
    expect(draft).toMatchObject({ analyzeNow: true, description: '' });
    await expect.element(page.getByTestId('photo-capture')).not.toBeInTheDocument();
  });

  it.each([
    [undefined, 'Save: choose links. Analyse: save directly; links can be changed later.'],
    ['Squeal at idle', 'The confirmed photo will be attached to Squeal at idle.'],
  ])('with the target %s notes %s', async (target, note) => {
    await open({ ...(target === undefined ? {} : { target }) });
    await expect.element(page.getByText(note)).toBeInTheDocument();
  });

  it('says so when the photo taken cannot be shown, and retakes it', async () => {
    const { camera } = await open();
    // Replaces the good picture set by open with 512 zero bytes, which no image decoder accepts.
    // The capture itself still succeeds, so the ready phase is reached and only the display fails.
    camera.scripted.onCapture = () => Promise.resolve(photoDraft(new Uint8Array(512), takenAt));
    await takePhoto();
    await expect
      .element(page.getByTestId('photo-preview-unavailable'))
      .toHaveTextContent('Photo preview unavailable. Retake the photo.');

    await page.getByTestId('retake-photo').click();

    await expect.element(page.getByTestId('camera-preview')).toBeInTheDocument();
    // One opening when the dialog appeared and one for the retake, because the camera was let go
    // in between.
    expect(camera.scripted.count('initialize')).toBe(2);
  });

  it('shows the camera refusal and opens the camera again on "Try again"', async () => {
    // Set up by hand instead of through open, because the camera has to refuse before the dialog
    // first asks for it. Both languages are switched: L for the dialog's own texts, the domain
    // messages for the refusal.
    await L.instance.load(['fr']);
    DomainMessages.setLanguageCode('fr');
    const camera = new StreamCamera();
    camera.scripted.onInitialize = () =>
      Promise.reject(new CaptureFailure(DomainMessages.current.photo.cameraAccessDenied));
    void showPhotoCapture(renderWithDialogs(null), undefined, () => camera);

    await expect
      .element(page.getByTestId('photo-capture-message'))
      .toHaveTextContent(/^Accès à la caméra refusé\. Vous pouvez annuler et importer/);
    // The script must change before the press, or the second opening would be refused like the
    // first.
    camera.scripted.onInitialize = () => Promise.resolve();
    await page.getByTestId('retry-camera').click();

    await expect.element(page.getByTestId('camera-preview')).toBeInTheDocument();
    await expect.element(page.getByTestId('photo-capture-message')).not.toBeInTheDocument();
  });

  it('lets the camera go while the page is hidden and opens it again on return', async () => {
    const { camera } = await open();
    await expect.element(page.getByTestId('camera-preview')).toBeInTheDocument();

    setPageVisibility('hidden');
    // Letting the camera go takes time, so the phase is awaited before holding is read, which is a
    // plain value that does not wait.
    await expect.element(viewer()).toHaveAttribute('data-phase', 'suspended');
    expect(camera.scripted.holding).toBe(false);
    await expect.element(page.getByTestId('retry-camera')).toBeInTheDocument();

    setPageVisibility('visible');
    await expect.element(page.getByTestId('camera-preview')).toBeInTheDocument();
    expect(camera.scripted.holding).toBe(true);
  });

  it.each<[string, () => Promise<void>]>([
    ['the back action', goBack],
    ['Cancel', () => page.getByTestId('cancel-capture').click()],
  ])('%s during the preview lets the camera go and returns nothing', async (_way, leave) => {
    const { camera, result } = await open();
    await expect.element(page.getByTestId('camera-preview')).toBeInTheDocument();
    // Checked before leaving as well, so that the false below proves a release and not a camera
    // that was never opened.
    expect(camera.scripted.holding).toBe(true);
    await leave();
    // Awaited first: once the result is there, the camera must already have been let go.
    expect(await result).toBeUndefined();
    expect(camera.scripted.holding).toBe(false);
    await expect.element(page.getByTestId('photo-capture')).not.toBeInTheDocument();
  });
});
