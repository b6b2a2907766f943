/*
 * Runs the dashboard in a real browser over an `AppController` loaded from an in-memory snapshot,
 * and checks its counts, lists, column widths and calls to the shell. The builders make numbered
 * records, `snapshotWith` gathers them, and `showDashboard` loads the language and the data,
 * renders, waits for the page and returns the spies the tests inspect. The language lives in one
 * shared instance, so each call sets it again. Views are unmounted after each test, and also
 * between two renders in the same test, because the lookups by test id expect a single dashboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import type { EvidenceKind } from '../../domain/enums';
import { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { pageBodyWidePadding } from '../shared/PageBody';
import { WithShellOperations } from '../shell/testing/withShellOperations';
import { Dashboard } from './Dashboard';

/**
 * The name and model carry the index, so the list test can tell which vehicles are shown and in
 * what order.
 */
function vehicleOf(index: number): Vehicle {
  return new Vehicle({
    id: `v${index}`,
    name: `Car ${index}`,
    model: `Model ${index}`,
    fuel: 'Diesel',
    year: 2015,
    mileage: 1000,
  });
}

/**
 * Each case belongs to `v1`, so a snapshot with cases needs at least one vehicle for that link to
 * resolve. A higher index is one microsecond younger, yet the list test expects cases 1 and 2: the
 * card does not put the newest first.
 */
function caseOf(index: number): DiagnosticCase {
  return new DiagnosticCase({
    id: `c${index}`,
    vehicleId: 'v1',
    description: `Case ${index}`,
    context: 'Non précisé',
    duration: 'Non précisée',
    code: '',
    answers: new Map(),
    evidenceIds: [],
    createdAt: 1_767_268_800_000_000 + index,
  });
}

/**
 * All items share one creation time and one content; the tests here look only at how many there
 * are.
 */
function evidenceOf(index: number): Evidence {
  return new Evidence({
    id: `e${index}`,
    kind: 'image',
    name: `e${index}.png`,
    data: 'AAAA',
    summary: 'PNG',
    createdAt: 1_767_268_800_000_000,
  });
}

/**
 * The spies that stand in for the shell, typed so that the recorded arguments can be compared
 * exactly.
 */
interface Shown {
  readonly navigate: ReturnType<typeof vi.fn<(index: number) => void>>;
  readonly onAddVehicle: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  readonly requestMedia: ReturnType<
    typeof vi.fn<(kind: EvidenceKind, caseId?: string) => Promise<void>>
  >;
}

async function showDashboard(
  snapshot: AppSnapshot,
  options: { language?: 'en' | 'fr'; width?: number; busy?: boolean } = {},
): Promise<Shown> {
  // Loaded before rendering, with English as the default, or a test would inherit the language of
  // the one before it.
  await L.instance.load([options.language ?? 'en']);
  const controller = new AppController({
    store: new MemorySnapshotStore(snapshot),
    sha256: webSha256,
  });
  // The records must be in the controller before the first render, so the tests do not start from
  // an empty page.
  await controller.load();
  // The promises settle at once, so a handler that waits for one is not left hanging after the
  // click.
  const shown: Shown = {
    navigate: vi.fn(),
    onAddVehicle: vi.fn(() => Promise.resolve(false)),
    requestMedia: vi.fn(() => Promise.resolve()),
  };
  renderWithDialogs(
    <WithShellOperations
      navigate={shown.navigate}
      addVehicle={shown.onAddVehicle}
      media={{ requestMedia: shown.requestMedia }}
      busy={options.busy === true}
    >
      <Dashboard controller={controller} />
    </WithShellOperations>,
    { width: options.width ?? 1280 },
  );
  // Callers go on to read elements and their bounds directly, which does not retry, so the page
  // has to be on screen before this returns.
  await expect.element(page.getByTestId('entry-cards')).toBeVisible();
  return shown;
}

/**
 * `Array.from` counts from 0 and the builders from 1: `snapshotWith(4, 3, 1)` holds `v1` to `v4`,
 * `c1` to `c3` and `e1`.
 */
const snapshotWith = (vehicles: number, cases: number, evidence: number) =>
  new AppSnapshot({
    vehicles: Array.from({ length: vehicles }, (_, index) => vehicleOf(index + 1)),
    cases: Array.from({ length: cases }, (_, index) => caseOf(index + 1)),
    evidence: Array.from({ length: evidence }, (_, index) => evidenceOf(index + 1)),
  });

afterEach(async () => {
  await unmountViews();
});

describe('Dashboard', () => {
  it.each([
    ['en', 'No evidence', 'Your vehicle.\nIts history.', 'From evidence to a clear case.'],
    ['fr', 'Aucun indice', 'Votre véhicule.\nSon histoire.', 'Des indices à un dossier clair.'],
  ] as const)(
    'invites an empty application to start (%s)',
    async (language, count, garage, cases) => {
      const shown = await showDashboard(AppSnapshot.empty, { language });
      await expect.element(page.getByTestId('evidence-count')).toHaveTextContent(count);
      const garageCard = page.getByTestId('garage-summary');
      // The count is padded to two digits, so zero reads `00` and four reads `04`.
      await expect.element(garageCard.getByTestId('summary-count')).toHaveTextContent('00');
      // Compared as raw text because `toHaveTextContent` collapses white space and would not
      // notice a missing line break in the title.
      expect(garageCard.element().querySelector('h3')?.textContent).toBe(garage);
      const casesCard = page.getByTestId('cases-summary');
      await expect.element(casesCard.getByTestId('summary-count')).toHaveTextContent('00');
      await expect.element(casesCard.getByText(cases)).toBeVisible();
      await page.getByTestId('home-add-vehicle').click();
      expect(shown.onAddVehicle).toHaveBeenCalledOnce();
      // The role alone is enough only while the empty card has a single button; a second one would
      // make this lookup ambiguous.
      await casesCard.getByRole('button').click();
      expect(shown.navigate).toHaveBeenCalledWith(3);
    },
  );

  // Each list holds one record more than its card shows, so a missing limit would fail the test.
  it('lists the first three of four vehicles and the first two of three cases', async () => {
    const shown = await showDashboard(snapshotWith(4, 3, 1));
    await expect
      .element(page.getByTestId('evidence-count'))
      .toHaveTextContent('1 item of evidence');
    const garageCard = page.getByTestId('garage-summary');
    await expect.element(garageCard.getByTestId('summary-count')).toHaveTextContent('04');
    await expect.element(garageCard.getByText('4 vehicles in your garage')).toBeVisible();
    // Comparing the whole array checks the order and the absence of Car 4 together.
    expect(
      [...garageCard.element().querySelectorAll('li')].map((item) => item.textContent),
    ).toEqual(['Car 1 · Model 1', 'Car 2 · Model 2', 'Car 3 · Model 3']);
    await garageCard.getByRole('button', { name: 'Open my garage' }).click();
    expect(shown.navigate).toHaveBeenCalledWith(3);

    const casesCard = page.getByTestId('cases-summary');
    await expect.element(casesCard.getByTestId('summary-count')).toHaveTextContent('03');
    expect(casesCard.getByTestId('case-row').elements()).toHaveLength(2);
    await expect.element(casesCard.getByText('Case 1')).toBeVisible();
    // `query()` gives null when nothing matches, where `element()` would throw.
    expect(casesCard.getByText('Case 3').query()).toBeNull();
    expect(casesCard.getByRole('button', { name: 'Delete case' }).query()).toBeNull();
    await casesCard.getByText('Case 2').click();
    // The report is looked up on the whole page, not inside the cases card.
    await expect.element(page.getByTestId('case-report')).toBeVisible();
  });

  it('counts one vehicle and several items with their own forms (fr)', async () => {
    await showDashboard(snapshotWith(1, 0, 12), { language: 'fr' });
    await expect.element(page.getByTestId('evidence-count')).toHaveTextContent('12 indices');
    await expect.element(page.getByText('1 véhicule dans votre garage')).toBeVisible();
  });

  // The page body takes its padding from the width it is given.
  it.each([
    [549, 1],
    [550, 2],
    [949, 2],
    [950, 4],
  ])('a %i-pixel row holds %i entry cards', async (rowWidth, perRow) => {
    // The padding on both sides is added back so that the row itself gets the width under test.
    await showDashboard(AppSnapshot.empty, { width: rowWidth + 2 * pageBodyWidePadding });
    const row = page.getByTestId('entry-cards').element();
    // Confirms that premise first: with another row width, the breakpoints below would be tested
    // at the wrong place.
    expect(row.getBoundingClientRect().width).toBe(rowWidth);
    const cards = [...row.children].map((card) => card.getBoundingClientRect());
    // Cards on one line share the same top, so distinct tops count the lines: four cards at two
    // per row give 2. Rounding absorbs fractions of a pixel.
    const tops = new Set(cards.map((card) => Math.round(card.top)));
    expect(tops.size).toBe(4 / perRow);
    for (const card of cards) {
      // The gaps of 14 pixels come off before the division: two cards in 550 pixels are (550 - 14)
      // / 2 = 268 wide, four in 950 are (950 - 42) / 4 = 227.
      expect(card.width).toBeCloseTo((rowWidth - 14 * (perRow - 1)) / perRow, 1);
    }
  });

  it('calls the shell for each entry card, in the order photo, screenshot, sound, triage', async () => {
    const shown = await showDashboard(AppSnapshot.empty);
    for (const key of ['entry-photo', 'entry-screenshot', 'entry-audio']) {
      await page.getByTestId(key).click();
    }
    // Comparing all calls checks the order, and that each passes the kind alone, without a case
    // id.
    expect(shown.requestMedia.mock.calls).toEqual([['image'], ['screenshot'], ['audio']]);
    await page.getByTestId('entry-symptom').click();
    await page.getByTestId('start-diagnostic').click();
    // The symptom card and the start button both lead to index 1, hence two equal calls.
    expect(shown.navigate.mock.calls).toEqual([[1], [1]]);
  });

  it('disables the media entries while the shell is busy, but not the triage', async () => {
    const shown = await showDashboard(AppSnapshot.empty, { busy: true });
    for (const key of ['entry-photo', 'entry-screenshot', 'entry-audio']) {
      await expect.element(page.getByTestId(key)).toBeDisabled();
    }
    // The triage only navigates, so it must still respond while the shell is busy.
    await page.getByTestId('entry-symptom').click();
    expect(shown.navigate).toHaveBeenCalledWith(1);
  });

  it('shows the garage and the cases side by side only above 850 pixels', async () => {
    for (const [rowWidth, sideBySide] of [
      [850, false],
      [851, true],
    ] as const) {
      await showDashboard(snapshotWith(1, 1, 0), { width: rowWidth + 2 * pageBodyWidePadding });
      const garage = page.getByTestId('garage-summary').element().getBoundingClientRect();
      const cases = page.getByTestId('cases-summary').element().getBoundingClientRect();
      // Two cards in one row have the same top; stacked, the second starts lower.
      expect(garage.top === cases.top).toBe(sideBySide);
      // The widths are shared 4 to 6, about 0.667, with a tolerance of 0.05. The gap belongs to
      // neither card and does not disturb the ratio.
      if (sideBySide) expect(garage.width / cases.width).toBeCloseTo(4 / 6, 1);
      // `afterEach` runs only once both widths are done, so the first dashboard has to go here,
      // before the second is rendered.
      await unmountViews();
    }
  });
});
