import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { evidence } from '../../application/testing/fixtures';
import { photoAnalysisEn, photoAnalysisFr } from '../../domain/messages/photo-analysis';
import { ConsentStorageFailure } from '../../features/pilot/photo-consent';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/sha256.web';
import type { AnalysisServices } from '../../ports/analysis-services.port';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { VisionAnalysisPanel } from './VisionAnalysisPanel';

afterEach(async () => {
  await unmountViews();
});

describe('VisionAnalysisPanel', () => {
  it.each([
    ['en', 'Internet pilot', photoAnalysisEn.consentStorageFailed],
    ['fr', 'Pilote Internet', photoAnalysisFr.consentStorageFailed],
  ] as const)(
    'tells a consent the Internet pilot control could not save (%s)',
    async (language, control, sentence) => {
      await L.instance.load([language]);
      const controller = new AppController({ store: new MemorySnapshotStore(), sha256: webSha256 });
      await controller.load();
      const item = evidence('photo-1', { byteLength: 64 });
      await controller.addEvidence(item);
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
});
