/*
 * Mounts the media page at phone width over an in-memory store and checks the import buttons, the
 * order and text of the cards, the pictures and the disabled states. show builds the whole tree
 * itself: theme, devices, dialog host, shell operations and page. The pictures are real PNG files
 * and go through the browser's own decoder, wrapped so that the sizes asked for can be read
 * afterwards. Imports, edits and deletions end in lists of calls and change no data, while saves
 * go through the controller and can be held by the store.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { base64Encode } from '../../domain/base64';
import type { EvidenceKind } from '../../domain/enums';
import { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import type { DecodeSize, ImageDecoderPort } from '../../ports/media/image-decoder.port';
import { L } from '../../l10n/l';
import { createWebImageDecoder } from '../../platform/web/media/image-decoder.web';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { DialogHost } from '../dialogs/DialogHost';
import { DialogHostContext, DialogOutlet } from '../dialogs/DialogOutlet';
import { WithBrowserDevices, browserDevices } from '../root/testing/withDevices';
import { sizeLabel } from '../media/sizeLabel';
import { kestranTheme } from '../theme/kestranTheme';
import { WithShellOperations } from '../shell/testing/withShellOperations';
import { MediaPage } from './MediaPage';

/**
 * Shared by the tests of this file; what has to start empty for each test, the list of sizes,
 * lives in RecordingDecoder.
 */
const webImageDecoder = createWebImageDecoder();

/** A real PNG of the given size, drawn by the browser. */
async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  // getContext may return null by its type; failing here names the cause instead of letting the
  // drawing calls fail.
  if (context === null) throw new Error('no 2d context');
  context.fillStyle = '#c04020';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The browser's decoder, remembering the width each decode asked for. */
class RecordingDecoder implements ImageDecoderPort {
  /**
   * Sizes in the order the decodes reported them, which for several pictures at once need not be
   * the order of the cards.
   */
  readonly asked: DecodeSize[] = [];
  /**
   * Passes the bytes on unchanged and wraps the caller's targetSize. The decoder calls the wrapper
   * with the picture's own size, the wrapper notes the answer and returns it untouched, so
   * recording does not alter the decode. The arrow functions keep this bound to the recorder.
   */
  decodeFirstFrame: ImageDecoderPort['decodeFirstFrame'] = (bytes, targetSize) =>
    webImageDecoder.decodeFirstFrame(bytes, (intrinsic) => {
      const size = targetSize(intrinsic);
      this.asked.push(size);
      return size;
    });
}

/**
 * Builds an item from base64 data. Kinds other than audio get a png name; vehicle and description
 * stay undefined unless given, which is how the tests reach cards without those lines.
 */
function item(
  id: string,
  kind: EvidenceKind,
  data: string,
  options: { summary?: string; vehicleId?: string; description?: string; createdAt?: number } = {},
): Evidence {
  return new Evidence({
    id,
    kind,
    name: `${id}.${kind === 'audio' ? 'mp3' : 'png'}`,
    data,
    summary: options.summary ?? 'summary',
    createdAt: options.createdAt ?? 1_767_225_600_000_000,
    vehicleId: options.vehicleId,
    description: options.description,
  });
}

/**
 * Kept outside the tests so that afterEach can take the page down even when an assertion fails
 * halfway.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;

/**
 * What the page asked of the shell, in order: kinds for the imports, item ids for the edits and
 * deletions. The lists are readonly as fields, yet still grow.
 */
interface Calls {
  readonly imports: EvidenceKind[];
  readonly edits: string[];
  readonly deletions: string[];
}

async function show(snapshot: AppSnapshot, options: { busy?: boolean; title?: string } = {}) {
  const store = new ControlledStore(new MemorySnapshotStore(snapshot));
  const controller = new AppController({ store, sha256: webSha256 });
  await controller.load();
  const decoder = new RecordingDecoder();
  // One host serves both the context, where the page opens a dialog, and the outlet, which draws
  // it. With two hosts the image viewer would open and not be seen.
  const dialogs = new DialogHost();
  const calls: Calls = { imports: [], edits: [], deletions: [] };
  container = document.createElement('div');
  container.style.width = '390px';
  container.style.height = '800px';
  // Has to be in the document before the checks, as an element outside it is not visible.
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <ThemeProvider theme={kestranTheme()}>
      <CssBaseline />
      <WithBrowserDevices devices={{ ...browserDevices, imageDecoder: decoder }}>
        <DialogHostContext value={dialogs}>
          <WithShellOperations
            busy={options.busy ?? false}
            media={{
              // Both ways of importing note the kind in the same list, so a test sees what was
              // asked for and not by which of the two.
              importMedia: (kind) => {
                calls.imports.push(kind);
                return Promise.resolve();
              },
              requestMedia: (kind) => {
                calls.imports.push(kind);
                return Promise.resolve();
              },
              editEvidence: (evidence) => {
                calls.edits.push(evidence.id);
                return Promise.resolve();
              },
            }}
            deletions={{
              deleteEvidence: (evidence) => {
                calls.deletions.push(evidence.id);
                return Promise.resolve();
              },
            }}
          >
            <MediaPage controller={controller} />
          </WithShellOperations>
          <DialogOutlet host={dialogs} />
        </DialogHostContext>
      </WithBrowserDevices>
    </ThemeProvider>,
  );
  // Waits for the title before handing over, since render returns before the page is drawn. A test
  // in another language has to pass its own title or the wait fails.
  await expect
    .element(page.getByRole('heading', { name: options.title ?? 'Evidence library' }))
    .toBeVisible();
  return { controller, store, decoder, calls };
}

// English is the ground state; a test in another language loads its own after this and before
// show.
beforeEach(async () => {
  await L.instance.load(['en']);
});

// Unmounts before the container is removed, so React still finds its nodes. The optional calls
// cover a test that failed before mounting, and clearing root stops a second unmount of the same
// tree.
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = undefined;
});

/**
 * A function that returns a locator, not a fixed list, so the cards are counted anew at each use.
 */
const cards = () => page.getByTestId('media-card');

describe('MediaPage', () => {
  it('shows the import buttons, the note and the empty state on an empty garage', async () => {
    const { calls } = await show(AppSnapshot.empty);
    const buttons = ['media-import-image', 'media-import-screenshot', 'media-import-audio'];
    const labels = buttons.map((id) => page.getByTestId(id).element().textContent);
    expect(labels).toEqual(['Import · Photo', 'Import · Screenshot', 'Import · Audio']);
    await expect
      .element(page.getByTestId('media-note'))
      .toHaveTextContent('Images: PNG, JPG, WebP · Audio: WAV, MP3, M4A, OGG');
    await expect.element(page.getByText('Save your first item of evidence.')).toBeVisible();
    expect(cards().elements()).toHaveLength(0);
    await page.getByTestId('media-import-screenshot').click();
    expect(calls.imports).toEqual(['screenshot']);
  });

  it('lists the item added last first, whatever its date, with its lines', async () => {
    // The bytes are kept so that the expected size can be worked out from them; the length of a
    // PNG depends on the browser that encodes it.
    const photoBytes = await png(600, 400);
    const snapshot = new AppSnapshot({
      vehicles: [vehicle('v1')],
      cases: [],
      evidence: [
        item('older-entry', 'image', base64Encode(photoBytes), {
          createdAt: 1_800_000_000_000_000,
          summary: '600 × 400 px · readable image · AI analysis not enabled',
          vehicleId: 'v1',
          description: 'front right tyre',
        }),
        item('newer-entry', 'audio', base64Encode(new Uint8Array(2048)), {
          createdAt: 1_700_000_000_000_000,
          summary: 'MP3 imported · no mechanical analysis',
        }),
      ],
    });
    const { calls } = await show(snapshot);
    await expect.poll(() => cards().elements().length).toBe(2);
    // newer-entry stands second in the snapshot and carries the earlier date, 1.7 against 1.8 in
    // the same unit. Its place at the top shows that the list reverses the stored order and does
    // not sort by date.
    const first = cards().nth(0);
    const second = cards().nth(1);
    await expect.element(first.getByTestId('media-name')).toHaveTextContent('newer-entry.mp3');
    // Each card's title is the next heading level under the page's title.
    await expect
      .element(first.getByRole('heading', { level: 2, name: 'newer-entry.mp3' }))
      .toBeInTheDocument();
    // The size counts the decoded bytes: 2,048 make 2 KiB, although their base64 text is 2,732
    // characters long.
    await expect
      .element(first.getByTestId('media-meta'))
      .toHaveTextContent(`Audio · 2 KiB · ${L.date(1_700_000_000_000_000)}`);
    // The stored summary says no mechanical analysis. The card rewords that part on display and
    // leaves the part before it as stored.
    await expect
      .element(first.getByTestId('media-summary'))
      .toHaveTextContent('MP3 imported · acoustic analysis available on request');
    // Audio gets no button to view an image, and an item without a vehicle gets no vehicle line,
    // not an empty one.
    expect(first.getByTestId('view-image').query()).toBeNull();
    expect(first.getByTestId('media-vehicle').query()).toBeNull();
    await expect
      .element(second.getByTestId('media-meta'))
      .toHaveTextContent(
        `Photo · ${sizeLabel(photoBytes.length)} · ${L.date(1_800_000_000_000_000)}`,
      );
    await expect
      .element(second.getByTestId('media-summary'))
      .toHaveTextContent('600 × 400 px · readable image · visual analysis available on request');
    await expect.element(second.getByTestId('media-vehicle')).toHaveTextContent('Vehicle: Car v1');
    await expect
      .element(second.getByTestId('media-description'))
      .toHaveTextContent('front right tyre');

    // Acts on a different card for each button, so the ids prove that a button hands over the item
    // of its own card.
    await second.getByTestId('edit-media').click();
    await first.getByTestId('delete-media').click();
    // toMatchObject leaves the imports out of the comparison.
    expect(calls).toMatchObject({ edits: ['older-entry'], deletions: ['newer-entry'] });
  });

  it('decodes previews small, the viewer larger, and shows a broken picture as such', async () => {
    const snapshot = new AppSnapshot({
      vehicles: [],
      cases: [],
      evidence: [
        item('wide', 'image', base64Encode(await png(2000, 1000))),
        item('small', 'screenshot', base64Encode(await png(120, 90))),
        item('broken', 'image', base64Encode(new TextEncoder().encode('not a picture'))),
      ],
    });
    const { decoder } = await show(snapshot);
    // Three items give two pictures, as broken holds plain text. Both have to be drawn before the
    // sizes are read, or the list could be incomplete. The widths are sorted because decodes may
    // finish in either order: 2,000 comes down to 220, while 120 stays as it is.
    await expect.poll(() => page.getByTestId('evidence-picture').elements().length).toBe(2);
    await expect.element(page.getByTestId('evidence-picture-broken')).toBeVisible();
    // Never wider than the preview needs, never enlarged.
    expect(decoder.asked.map((size) => size.width).sort((a, b) => a - b)).toEqual([120, 220]);

    // Index 2 is wide: stored first, it is shown last.
    await cards().nth(2).getByTestId('view-image').click();
    const viewer = page.getByTestId('image-viewer');
    await expect.element(viewer.getByRole('heading', { name: 'wide.png' })).toBeVisible();
    await expect.element(viewer.getByTestId('evidence-picture')).toBeVisible();
    // Opening the viewer decodes the picture again for its larger frame, at 1,600 of its 2,000
    // pixels, instead of stretching the preview. The newest entry is the last one.
    expect(decoder.asked.at(-1)?.width).toBe(1600);

    const frame = viewer.getByTestId('zoom-pan');
    // A negative deltaY is a turn upward, which zooms in. The event has to bubble to reach a
    // listener placed higher up the tree. One large turn is expected to land on exactly 4.
    frame.element().dispatchEvent(new WheelEvent('wheel', { deltaY: -2000, bubbles: true }));
    await expect.element(frame).toHaveAttribute('data-scale', '4');
    await viewer.getByTestId('close-image-viewer').click();
    await expect.element(viewer).not.toBeInTheDocument();
  });

  it('disables the imports while an intake runs and the item actions while saving', async () => {
    const snapshot = new AppSnapshot({
      vehicles: [vehicle('v1')],
      cases: [],
      evidence: [item('one', 'audio', 'AAAA')],
    });
    // busy stands for a running intake and comes from the shell; the pending save below comes from
    // the controller. Editing stays enabled under the first and is disabled by the second.
    const { controller, store } = await show(snapshot, { busy: true });
    for (const id of ['media-import-image', 'media-import-screenshot', 'media-import-audio']) {
      await expect.element(page.getByTestId(id)).toBeDisabled();
    }
    await expect.element(page.getByTestId('edit-media')).toBeEnabled();
    // The save is held and its promise kept, so the buttons can be seen disabled; release must
    // precede the await or the test hangs.
    const release = store.holdSaves();
    const saving = controller.addVehicle(vehicle('v2'));
    await expect.element(page.getByTestId('edit-media')).toBeDisabled();
    await expect.element(page.getByTestId('delete-media')).toBeDisabled();
    release();
    await saving;
    await expect.element(page.getByTestId('delete-media')).toBeEnabled();
  });

  it('speaks French', async () => {
    // Replaces the English texts loaded by beforeEach, and has to come before show, whose wait
    // looks for the French title.
    await L.instance.load(['fr']);
    const snapshot = new AppSnapshot({
      vehicles: [vehicle('v1')],
      cases: [],
      evidence: [
        item('piece', 'screenshot', 'AAAA', {
          vehicleId: 'v1',
          summary: '64 × 48 px · image lisible · analyse IA non activée · OCR non activé',
        }),
      ],
    });
    await show(snapshot, { title: 'Bibliothèque d’indices' });
    await expect
      .element(page.getByTestId('media-import-screenshot'))
      .toHaveTextContent('Importer · Capture');
    // Just the middle part is reworded on display; the one about OCR after it stays as stored, so
    // the change goes by part and not by position at the end.
    await expect
      .element(page.getByTestId('media-summary'))
      .toHaveTextContent(
        '64 × 48 px · image lisible · analyse visuelle disponible à la demande · OCR non activé',
      );
    await expect.element(page.getByTestId('media-vehicle')).toHaveTextContent('Véhicule : Car v1');
    await expect.element(page.getByTestId('view-image')).toHaveTextContent('Voir l’image');
  });
});
