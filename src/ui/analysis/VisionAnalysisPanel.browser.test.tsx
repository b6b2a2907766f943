/*
 * Draws the photo analysis panel in a browser page with a controller over an in-memory store, and
 * plays both the user and the hub. ScriptedHub holds analyses open until a test answers them by
 * item id, so the test decides when and in which order results arrive. An answer travels through
 * the panel into the controller, and the tests check both ends: what the page shows and what the
 * snapshot keeps. Each test loads its language before it draws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { evidence, visualRecord } from '../../application/testing/fixtures';
import type { ImageAnalyzer } from '../../domain/analyzers';
import { base64Decode } from '../../domain/base64';
import type { Evidence } from '../../domain/evidence';
import type { VisualAnalysisRecord } from '../../domain/visual-analysis';
import { photoAnalysisEn, photoAnalysisFr } from '../../domain/messages/photo-analysis';
import { ConsentStorageFailure } from '../../features/image_analysis/analysis/photo-consent';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import type { AnalysisServices } from '../../ports/network/analysis-services.port';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { VisionAnalysisPanel } from './VisionAnalysisPanel';

afterEach(async () => {
  await unmountViews();
});

/** Photo analyses that the test answers by hand, with consent given. */
class ScriptedHub {
  /**
   * Keyed by item id, so two panels can wait on one hub at once; a second analysis of the same
   * item would replace the first one's resolver and leave it unanswered. Answered entries stay, so
   * the size counts items asked for, not items still waiting.
   */
  readonly pending = new Map<string, (record: VisualAnalysisRecord) => void>();
  readonly services: AnalysisServices['photo'] = {
    createAnalyzer: (): ImageAnalyzer => ({
      analyze: (item) =>
        new Promise((resolve) => {
          this.pending.set(item.id, resolve);
        }),
      cancel: () => Promise.resolve(),
      dispose: () => undefined,
    }),
    ensureConsent: () => Promise.resolve(true),
    editConsent: () => Promise.resolve(true),
  };
}

/**
 * Stores one photo that already has `kept` analyses: 0 gives a fresh item, 100 gives the ids
 * kept-0 to kept-99. The digest is taken over the decoded bytes, not the base64 text, and is
 * returned so that later answers can carry the same one.
 */
async function photoInController(id: string, kept = 0) {
  const controller = new AppController({ store: new MemorySnapshotStore(), sha256: webSha256 });
  await controller.load();
  const bare = evidence(id, { byteLength: 64 });
  const digest = await webSha256.hex(base64Decode(bare.data));
  const item: Evidence = bare.copyWith({
    visualAnalyses: Array.from({ length: kept }, (_, i) => visualRecord(`kept-${i}`, id, digest)),
  });
  await controller.addEvidence(item);
  return { controller, item, digest };
}

describe('VisionAnalysisPanel', () => {
  it.each([
    ['en', 'Internet pilot', photoAnalysisEn.consentStorageFailed],
    ['fr', 'Pilote Internet', photoAnalysisFr.consentStorageFailed],
  ] as const)(
    'tells a consent the Internet pilot control could not save (%s)',
    async (language, control, sentence) => {
      await L.instance.load([language]);
      const { controller, item } = await photoInController('photo-1');
      // Opening the settings control must not start an analysis: an analyzer asked for would
      // throw, so the alert has to come from the rejected editConsent.
      const services: AnalysisServices['photo'] = {
        createAnalyzer: () => {
          throw new Error('no analysis is asked for here');
        },
        ensureConsent: () => Promise.resolve(false),
        editConsent: () => Promise.reject(new ConsentStorageFailure(sentence)),
      };
      renderWithDialogs(
        <VisionAnalysisPanel evidence={item} controller={controller} services={services} />,
      );
      await page.getByRole('button', { name: control }).click();
      await expect.element(page.getByRole('alert')).toHaveTextContent(sentence);
    },
  );

  it('keeps a result the full history refuses, with Save analysis and the refusal', async () => {
    await L.instance.load(['en']);
    const { controller, item, digest } = await photoInController('photo-1', 100);
    const hub = new ScriptedHub();
    renderWithDialogs(
      <VisionAnalysisPanel evidence={item} controller={controller} services={hub.services} />,
    );
    await page.getByTestId('analyze-photo-1').click();
    // The click can return before the run has passed its awaited consent. Without this wait the
    // optional call below could find no resolver and silently do nothing.
    await expect.poll(() => hub.pending.size).toBe(1);
    hub.pending.get('photo-1')?.(visualRecord('new-1', 'photo-1', digest));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('History is limited to 100 analyses for this item of evidence.');
    await expect.element(page.getByRole('button', { name: 'Save analysis' })).toBeVisible();
    // The refused record comes first among the results while the history still counts 100, so it
    // is drawn from what the panel holds and not from the snapshot.
    const shown = page.getByTestId('vision-result').first();
    await expect.element(shown).toHaveAttribute('data-record-id', 'new-1');
    expect(controller.snapshot.evidence[0]?.visualAnalyses).toHaveLength(100);
  });

  it('two panels analyse at once, each keeping its own result', async () => {
    await L.instance.load(['en']);
    const { controller, digest } = await photoInController('photo-1');
    // The second photo shares the bytes of the first, so the one digest fits the answers for both.
    const second = evidence('photo-2', { data: controller.snapshot.evidence[0]?.data ?? '' });
    await controller.addEvidence(second);
    const [first] = controller.snapshot.evidence;
    if (first === undefined) throw new Error('no photo');
    const hub = new ScriptedHub();
    renderWithDialogs(
      <>
        <VisionAnalysisPanel evidence={first} controller={controller} services={hub.services} />
        <VisionAnalysisPanel evidence={second} controller={controller} services={hub.services} />
      </>,
    );
    await page.getByTestId('analyze-photo-1').click();
    await page.getByTestId('analyze-photo-2').click();
    await expect.poll(() => hub.pending.size).toBe(2);
    // Answered in the reverse of the click order: a result matched by order instead of by item
    // would land in the wrong history, and the id check at the end would fail.
    hub.pending.get('photo-2')?.(visualRecord('second-1', 'photo-2', digest));
    await expect.poll(() => controller.snapshot.evidence[1]?.visualAnalyses.length).toBe(1);
    hub.pending.get('photo-1')?.(visualRecord('first-1', 'photo-1', digest));
    await expect.poll(() => controller.snapshot.evidence[0]?.visualAnalyses.length).toBe(1);
    expect(controller.snapshot.evidence.map((e) => e.visualAnalyses[0]?.id)).toEqual([
      'first-1',
      'second-1',
    ]);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });
});
