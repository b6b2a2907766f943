/*
 * Checks the dialog that analyses a photo just taken, from opening to closing, against a hub that
 * leaves its analyses unanswered. Each case builds a snapshot, loads it into a controller through
 * an in-memory store and opens the dialog on a dialog host. The filed cases differ only in the
 * vehicle and case linked to the photo, which decide the line under the title. The hub's counters
 * then show that an analysis started without a click and was stopped by closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { diagnosticCase, evidence, vehicle } from '../../application/testing/fixtures';
import type { ImageAnalyzer } from '../../domain/analyzers';
import { AppSnapshot } from '../../domain/snapshot';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import type { AnalysisServices } from '../../ports/network/analysis-services.port';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { showCapturedPhotoAnalysis } from './CapturedPhotoAnalysis';

afterEach(async () => {
  await unmountViews();
});

/** A hub that never answers: every analysis stays under way until it is cancelled. */
function silentHub() {
  // Here stopped counts cancel and dispose together, so the test asks only that it is above zero
  // and does not fix which of them the panel calls, or how often.
  const seen = { analyses: 0, stopped: 0 };
  const services: AnalysisServices['photo'] = {
    createAnalyzer: (): ImageAnalyzer => ({
      analyze: () => {
        seen.analyses++;
        return new Promise(() => undefined);
      },
      cancel: () => {
        seen.stopped++;
        return Promise.resolve();
      },
      dispose: () => {
        seen.stopped++;
      },
    }),
    // Consent is granted at once, so no question stands between opening the dialog and the
    // analysis that starts by itself.
    ensureConsent: () => Promise.resolve(true),
    editConsent: () => Promise.resolve(true),
  };
  return { services, seen };
}

/**
 * The snapshot goes in through the store, and the controller has it only after load, so callers
 * get a controller that is ready to search.
 */
async function controllerWith(snapshot: AppSnapshot) {
  const controller = new AppController({
    store: new MemorySnapshotStore(snapshot),
    sha256: webSha256,
  });
  await controller.load();
  return controller;
}

describe('showCapturedPhotoAnalysis', () => {
  const car = vehicle('v1');
  // The case points to the photo through its evidence ids, while the photo points to its vehicle.
  // The two links are set separately, which allows a vehicle without a case.
  const filedCase = diagnosticCase('c1', 'v1', ['p1']);
  it.each([
    ['a vehicle and a case', 'v1', [filedCase], 'Car v1 · Squeal when braking'],
    ['a vehicle only', 'v1', [], 'Car v1'],
    ['neither', undefined, [], undefined],
  ] as const)('filed under %s: the title, where, and the analysis started', async (...row) => {
    // The first entry of a row serves only the test's name.
    const [, vehicleId, cases, filedUnder] = row;
    await L.instance.load(['fr']);
    // For an unfiled photo the vehicleId key is left out altogether instead of being passed as
    // undefined.
    const photo = evidence('p1', vehicleId === undefined ? {} : { vehicleId });
    const controller = await controllerWith(
      new AppSnapshot({ vehicles: [car], cases: [...cases], evidence: [photo] }),
    );
    const hub = silentHub();
    const host = renderWithDialogs(<></>);
    // Not awaited yet: the promise settles only when the dialog closes, so awaiting it here would
    // block the test before it could click anything.
    const closed = showCapturedPhotoAnalysis(host, controller, 'p1', hub.services);
    const dialog = page.getByTestId('captured-photo-analysis');
    await expect
      .element(dialog.getByRole('heading', { name: 'Photo conservée · analyse' }))
      .toBeVisible();
    if (filedUnder === undefined) {
      // With neither link the whole line is missing, so the test looks for any text that starts
      // with the vehicle's name.
      await expect.element(dialog.getByText(/^Car v1/)).not.toBeInTheDocument();
    } else {
      await expect.element(dialog.getByText(filedUnder, { exact: true })).toBeVisible();
    }
    // Started by itself; closing it cancels the analysis under way.
    await expect.poll(() => hub.seen.analyses).toBe(1);
    await dialog.getByTestId('close-captured-photo-analysis').click();
    await closed;
    expect(hub.seen.stopped).toBeGreaterThan(0);
    await expect.element(dialog).not.toBeInTheDocument();
    // The analysis was cut off before it gave a result, so the stored photo must have gained none.
    expect(controller.snapshot.evidence[0]?.visualAnalyses).toHaveLength(0);
  });

  it('opens nothing for a photo that is no longer stored', async () => {
    const controller = await controllerWith(AppSnapshot.empty);
    const hub = silentHub();
    const host = renderWithDialogs(<></>);
    // Awaited directly, because the call returns without opening a dialog. If one did open, this
    // line would wait for a close that never comes.
    await showCapturedPhotoAnalysis(host, controller, 'gone', hub.services);
    await expect.element(page.getByTestId('captured-photo-analysis')).not.toBeInTheDocument();
    expect(hub.seen.analyses).toBe(0);
  });
});
