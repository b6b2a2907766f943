/*
 * Renders one image item as a case block in a real browser and checks the text, the picture and
 * the decoding request that result. A fake decoder stands in for the image work and records the
 * widths it is asked for, while the picture bytes come from a fixture. English must be loaded
 * before rendering, because the expected context line comes from the catalogue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { Evidence } from '../../domain/evidence';
import { SymptomContext } from '../../domain/symptom-context';
import { FakeImageDecoder } from '../../features/image_analysis/testing/fake-image-decoder';
import { pngClaiming } from '../../features/image_analysis/testing/image-fixtures';
import { base64Encode } from '../../domain/base64';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { _CaseEvidence } from './CaseEvidence';
import { WithDevices } from '../root/testing/withDevices';
import { localDateTime } from './localDateTime';

/**
 * Ends in 017 so that the last three of the six fraction digits can be told apart from the
 * milliseconds before them, which are 000 here.
 */
const createdAt = 1_772_373_909_000_017;

/**
 * The 3000 by 2000 size given to the fixture is larger than the 1000 px the block asks for, so
 * decoding at full size would show up in the recorded request.
 */
function item(context: SymptomContext, description: string): Evidence {
  return new Evidence({
    id: 'e1',
    kind: 'image',
    name: 'disc.png',
    data: base64Encode(pngClaiming(3000, 2000)),
    summary: 's',
    createdAt,
    source: 'camera',
    description,
    symptomContext: context,
  });
}

beforeEach(async () => {
  await L.instance.load(['en']);
});

afterEach(async () => {
  await unmountViews();
});

describe('_CaseEvidence', () => {
  it('shows when and how the item was taken, what was said, and its picture at 1000 px', async () => {
    const decoder = new FakeImageDecoder();
    const controller = new AppController({ store: new MemorySnapshotStore(), sha256: webSha256 });
    renderWithDialogs(
      <WithDevices imageDecoder={decoder}>
        <_CaseEvidence
          evidence={item(new SymptomContext({ speedKmh: 13 }), 'Scored disc')}
          controller={controller}
        />
      </WithDevices>,
    );
    const block = page.getByTestId('case-evidence');
    await expect.element(block).toHaveTextContent(`${localDateTime(createdAt)} · camera`);
    expect(localDateTime(createdAt)).toMatch(/\.\d{3}017$/);
    await expect.element(block).toHaveTextContent('Scored disc');
    await expect.element(block).toHaveTextContent('13 km/h reported');
    await expect.element(block.getByTestId('zoom-pan')).toBeVisible();
    await expect.element(block.getByTestId('evidence-picture')).toBeVisible();
    // One request with a width and no height: a second decode, or one at another width, fails
    // here.
    expect(decoder.decodedAt).toEqual([{ width: 1000 }]);
    expect(decoder.openFrames).toBe(0);
  });
});
