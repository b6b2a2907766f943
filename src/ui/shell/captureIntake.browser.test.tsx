// The capture paths of the shell with the browser's own pieces: Chromium's fake camera, the
// browser's image decoder, the real dialogs.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { diagnosticCase, vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { base64Decode } from '../../domain/base64';
import { StateError } from '../../domain/errors';
import { AppSnapshot } from '../../domain/snapshot';
import { readImageHeader } from '../../domain/media/image-header';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { showCaptureSaveRetry } from './CaptureSaveRetry';
import { createMediaEntryPoints } from '../../application/intake/media-entry-points';
import { browserDevices } from '../root/testing/withDevices';
import { shellCaptureDevices } from './captureDevices';
import { shellIntakeDevices } from './intakeDevices';
import { messageText } from './messageText';

/** The browser's back action, as a phone's back gesture gives it. */
const goBack = () => {
  // `history.back()` returns before the move has happened; the resolved promise only fits the type
  // of the table's `press`. The test waits for the effect through the dialog's answer.
  history.back();
  return Promise.resolve();
};

/**
 * One case attached to one vehicle and no evidence, so whatever evidence appears later comes from
 * the capture.
 */
const garage = new AppSnapshot({
  vehicles: [vehicle('v1')],
  cases: [diagnosticCase('c1', 'v1')],
  evidence: [],
});

// Views left mounted would let the next test find the same test ids twice.
afterEach(async () => {
  await unmountViews();
});

describe('a photo from the camera', () => {
  it('whose save fails is offered again with the same photo and saved', async () => {
    await L.instance.load(['en']);
    // Wraps the memory store so that one chosen save can fail and the attempts can be counted.
    const store = new ControlledStore(new MemorySnapshotStore(garage));
    const controller = new AppController({ store, sha256: webSha256 });
    await controller.load();
    const messages: string[] = [];
    let busy = false;
    // No page is rendered, only the dialogs at a narrow width; the object below stands in for what
    // the shell would supply.
    const dialogs = renderWithDialogs(null, { width: 390 });
    const media = createMediaEntryPoints(
      {
        controller,
        message: (value) => messages.push(messageText(value)),
        navigate: () => undefined,
        texts: () => L.current,
        // Both functions share the local `busy`, so the end of the test can check that the intake
        // released it.
        isBusy: () => busy,
        setBusy: (value) => {
          busy = value;
        },
        isMounted: () => true,
      },
      shellIntakeDevices(dialogs, controller, browserDevices),
      shellCaptureDevices(dialogs, controller, browserDevices),
    );
    // Armed before the capture starts. It covers the next save only, so the first attempt fails
    // and the retry goes through.
    store.failNextSave(new StateError('The media library is full.'));

    // Not awaited yet: the promise settles only after the dialogs are answered, and the steps
    // below give those answers. Awaiting it here would block the test.
    const intake = media.captureMedia('c1', true);
    await expect.element(page.getByTestId('camera-preview')).toBeInTheDocument();
    await page.getByTestId('capture-photo').click();
    await expect.element(page.getByTestId('photo-taken')).toBeVisible();
    await page.getByTestId('photo-description').fill('rear tyre');
    await page.getByTestId('validate-photo').click();

    const retry = page.getByTestId('capture-save-retry');
    await expect.element(retry).toHaveTextContent('Photo not saved');
    // The dialog's own sentence is followed by the store's error, in which `StateError` shows as
    // "Bad state:".
    await expect
      .element(retry)
      .toHaveTextContent(
        'Save failed. The photo remains available here for another attempt. No analysis started. Bad state: The media library is full.',
      );
    // A failed save must leave the controller's state as it was, with no half-added photo.
    expect(controller.snapshot.evidence).toEqual([]);
    await page.getByTestId('retry-save').click();
    // The evidence, the messages and the busy flag are final only once the intake has ended.
    await intake;

    const [stored] = controller.snapshot.evidence;
    // The intake was given only `c1`; the vehicle `v1` comes from that case, and the description
    // typed before the failure has survived the retry.
    expect(stored).toMatchObject({
      kind: 'image',
      source: 'camera',
      vehicleId: 'v1',
      description: 'rear tyre',
    });
    // The size is read from the stored bytes themselves, which shows that a decodable image was
    // kept and not just its record.
    expect(readImageHeader(base64Decode(stored?.data ?? ''))).toMatchObject({
      width: 3840,
      height: 2160,
    });
    // The count includes the failed attempt: one failure and one retry make 2.
    expect(store.saveCount).toBe(2);
    // The failure was told in the retry dialog alone, so the success is the only message.
    expect(messages).toEqual(['Photo saved and attached to the case.']);
    expect(busy).toBe(false);
  });
});

describe('the retry dialog of a capture', () => {
  // Each row holds a label, the gesture that closes the dialog and the expected answer. Only the
  // retry button gives true; going back counts as cancelling.
  it.each<[string, () => Promise<void>, boolean]>([
    ['Try saving again', () => page.getByTestId('retry-save').click(), true],
    ['Cancel', () => page.getByTestId('cancel-save-retry').click(), false],
    ['the back action', goBack, false],
  ])('answers %s with %s', async (_answer, press, retry) => {
    // French this time, so the texts expected below are the French ones.
    await L.instance.load(['fr']);
    // The promise is kept while the dialog is open and awaited after the gesture. The kind `audio`
    // selects the wording about the WAV.
    const answer = showCaptureSaveRetry(
      renderWithDialogs(null),
      'audio',
      new StateError('La bibliothèque est pleine.'),
    );
    const dialog = page.getByTestId('capture-save-retry');
    await expect.element(dialog).toHaveTextContent('Enregistrement non conservé');
    await expect
      .element(dialog)
      .toHaveTextContent(
        'La sauvegarde a échoué. Le WAV reste disponible pendant cet écran. Bad state: La bibliothèque est pleine.',
      );
    await press();
    expect(await answer).toBe(retry);
  });
});
