/*
 * Renders the case report in a browser and checks the text, colours and button states a reader
 * would see. guidedCase builds a case, and openReport loads the language, puts the case in an
 * in-memory store behind a real AppController and opens the dialog through showCase. The test of a
 * case missing from its snapshot builds its controller itself. reportLines and colorOf then read
 * the rendered page. The loaded language is shared state that outlives a test, so it is loaded
 * before each report is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import type { Answer } from '../../domain/enums';
import { Evidence } from '../../domain/evidence';
import { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { showCase } from './showCase';

/**
 * All five safety questions answered no, the default for guidedCase. With it the urgency tag reads
 * HAVE IT CHECKED; with brakes alone answered it reads URGENCY UNDETERMINED, so leaving a key out
 * changes the outcome.
 */
const allNo = new Map<string, Answer>(
  ['brakes', 'steering', 'heat', 'smoke', 'oil'].map((key) => [key, 'no']),
);

const van = new Vehicle({
  id: 'v1',
  name: 'Van',
  model: 'Kangoo',
  fuel: 'Diesel',
  year: 2012,
  mileage: 210500,
});
/**
 * Stands before the recording in the snapshot, and the saved media are listed in that order
 * whatever the order of the case's ids.
 */
const photo = new Evidence({
  id: 'e1',
  kind: 'image',
  name: 'dashboard.png',
  data: 'AAAA',
  summary: 'PNG',
  createdAt: 1_767_225_600_000_000,
  vehicleId: 'v1',
});
const recording = new Evidence({
  id: 'e2',
  kind: 'audio',
  name: 'noise.wav',
  data: 'AAAA',
  summary: 'WAV',
  createdAt: 1_767_225_600_000_000,
  vehicleId: 'v1',
});

/**
 * Takes only what a test varies; left out, the answers are all no and no evidence is attached. The
 * context and duration are stored as French option texts and translated for display, so 'Au
 * freinage' reads 'When braking' in the English report, while the description appears as typed.
 */
function guidedCase(changes: {
  readonly answers?: ReadonlyMap<string, Answer>;
  readonly evidenceIds?: readonly string[];
  readonly symptomContext?: SymptomContext;
}): DiagnosticCase {
  return new DiagnosticCase({
    id: 'c1',
    vehicleId: 'v1',
    description: 'Squeal at low speed',
    context: 'Au freinage',
    duration: 'Quelques jours',
    code: '',
    answers: changes.answers ?? allNo,
    evidenceIds: changes.evidenceIds ?? [],
    createdAt: 1_767_225_600_000_000,
    symptomContext: changes.symptomContext,
  });
}

/**
 * The language is loaded first, so the first rendering already has its texts, and the controller
 * is loaded before the report reads its snapshot. The store is returned for holding saves, and
 * closed is the promise of showCase, which settles once the dialog has closed.
 */
async function openReport(diagnosticCase: DiagnosticCase, language: 'en' | 'fr' = 'en') {
  await L.instance.load([language]);
  const store = new ControlledStore(
    new MemorySnapshotStore(
      new AppSnapshot({ vehicles: [van], cases: [diagnosticCase], evidence: [photo, recording] }),
    ),
  );
  const controller = new AppController({ store, sha256: webSha256 });
  await controller.load();
  const host = renderWithDialogs(null);
  const closed = showCase(host, diagnosticCase, controller);
  const report = page.getByTestId('case-report');
  await expect.element(report).toBeVisible();
  return { controller, store, closed, report };
}

/** The report's text, one entry per heading or line, in reading order, without the bullets. */
function reportLines(): string[] {
  // innerText follows the rendered layout and puts blocks on separate lines, which textContent
  // would run together. The filter then drops blank lines and the bullets that stand on lines of
  // their own.
  const dialog = document.querySelector<HTMLElement>('[data-testid="case-report"] [role="dialog"]');
  if (dialog === null) throw new Error('no report');
  return dialog.innerText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== '•');
}

/**
 * The exact match keeps a short text such as 'Next checks' from also finding a longer line that
 * contains it.
 */
function colorOf(text: string): string {
  const element = page.getByTestId('case-report').getByText(text, { exact: true }).element();
  return getComputedStyle(element).color;
}

/**
 * Written in the rgb() form that getComputedStyle returns, so the colours compare as plain
 * strings.
 */
const secondary = 'rgb(149, 136, 199)';
const alert = 'rgb(255, 176, 160)';

afterEach(async () => {
  await unmountViews();
});

describe('case report', () => {
  it.each([
    {
      language: 'en',
      expected: [
        'REPORT  /  LOCAL P0 TRIAGE',
        'More information needed',
        'INSUFFICIENT INFORMATION',
        'HAVE IT CHECKED',
        'Confidence: Not assessed — no fault confirmed',
        'Reported observations',
        'Reported symptom: Squeal at low speed',
        'Reported context: When braking · A few days',
        '2 media items attached. Their content has not been analysed by AI.',
        'Area to investigate — no hypothesis validated',
        'Brakes / wheels: area to have inspected; cause undetermined.',
        'Next checks',
        'Note the circumstances while stopped in a safe place. Do not provoke the symptom while driving.',
        'Check the vehicle handbook for the exact warning light or message.',
        'Have a persistent symptom checked by a professional. This triage does not certify roadworthiness.',
        'Information to add',
        'Is the symptom continuous or intermittent? What work was done before it started?',
        'At what RPM, speed or temperature does it occur?',
        'Which exact warning light and message are described in your vehicle handbook?',
        'Saved media',
        'Photo: dashboard.png — content not interpreted',
        'Audio: noise.wav — content not interpreted',
        'Engine running · Front left',
        'Add context / attach evidence',
        'Share with a mechanic',
        'A symptom or code does not confirm a faulty component. This report never certifies roadworthiness.',
      ],
    },
    {
      language: 'fr',
      expected: [
        'COMPTE RENDU  /  TRIAGE LOCAL P0',
        'Informations supplémentaires nécessaires',
        'INFORMATIONS INSUFFISANTES',
        'À FAIRE CONTRÔLER',
        'Confiance : Non évaluée — aucune panne confirmée',
        'Observations déclarées',
        'Symptôme déclaré : Squeal at low speed',
        'Contexte déclaré : Au freinage · Quelques jours',
        '2 médias joints. Leur contenu n’a pas été analysé par une IA.',
        'Zone à explorer — aucune hypothèse validée',
        'Freinage / roues : zone à faire examiner, cause non déterminée.',
        'Prochaines vérifications',
        'Notez les circonstances à l’arrêt, dans un endroit sûr. Ne provoquez pas le symptôme en roulant.',
        'Consultez la notice du véhicule pour le voyant ou le message exact.',
        'Faites vérifier un symptôme persistant par un professionnel. Ce triage ne valide pas la sécurité de conduite.',
        'Informations à compléter',
        'Le symptôme est-il continu ou intermittent ? Depuis quelle intervention ?',
        'À quel régime, vitesse ou température apparaît-il ?',
        'Quel voyant exact et quel message figurent dans la notice de votre véhicule ?',
        'Médias conservés',
        'Photo : dashboard.png — contenu non interprété',
        'Audio : noise.wav — contenu non interprété',
        'Moteur tournant · Avant gauche',
        'Compléter le contexte / joindre des indices',
        'Partager avec un garagiste',
        'Un symptôme ou un code ne confirme pas une pièce défectueuse. Ce compte rendu ne certifie jamais que le véhicule peut rouler.',
      ],
    },
  ] as const)(
    'reads, in $language, every section of a cautious report',
    async ({ language, expected }) => {
      // The ids are given as e2, e1, yet the expected text lists the photo e1 first: the report
      // takes the order of the snapshot's evidence, not that of the case.
      await openReport(
        guidedCase({
          evidenceIds: ['e2', 'e1'],
          symptomContext: new SymptomContext({ engineState: 'running', zone: 'frontLeft' }),
        }),
        language,
      );
      // Compares the whole list, so a line that is missing, added or out of place fails the test,
      // not just a wrong wording.
      expect(reportLines()).toEqual(expected);
      // Both tags and the next checks in the calm colour.
      expect([expected[2], expected[3], expected[11]].map(colorOf)).toEqual([
        secondary,
        secondary,
        secondary,
      ]);
    },
  );

  it('puts a reported safety concern first: stop tag and next checks in the alert colour', async () => {
    // A later entry with the same key wins in a Map, so smoke turns from no to yes while the other
    // four answers stay no.
    await openReport(guidedCase({ answers: new Map([...allNo, ['smoke', 'yes']]) }));
    await expect.element(page.getByText('Safety first')).toBeVisible();
    expect(colorOf('STOP SAFELY')).toBe(alert);
    expect(colorOf('Next checks')).toBe(alert);
    expect(reportLines()).toContain(
      'Reported safety concern: Is there smoke, a strong fuel smell or a burning smell?',
    );
    expect(reportLines()).toContain(
      'Stop the vehicle as soon as it is safe to do so and seek professional assistance.',
    );
  });

  it('asks the unanswered safety questions and shows no media or context without any', async () => {
    // Four of the five questions are left open. That makes the urgency undetermined, and the
    // steering question is checked as one of those the report then asks.
    await openReport(guidedCase({ answers: new Map([['brakes', 'no']]) }));
    expect(colorOf('URGENCY UNDETERMINED')).toBe(secondary);
    const lines = reportLines();
    expect(lines).toContain('Is steering difficult or uncontrollable?');
    expect(lines).not.toContain('Saved media');
    // query() gives null for an absent element, where element() would throw.
    expect(page.getByTestId('report-context').query()).toBeNull();
  });

  it('lists only the attached items the library still holds', async () => {
    // openReport would store the case it shows, so the setup is done here with an empty list of
    // cases.
    await L.instance.load(['en']);
    // Not in the snapshot: as a case deleted while its report was open.
    const gone = guidedCase({ evidenceIds: ['e1', 'missing'] });
    const controller = new AppController({
      store: new MemorySnapshotStore(
        new AppSnapshot({ vehicles: [van], cases: [], evidence: [photo, recording] }),
      ),
      sha256: webSha256,
    });
    await controller.load();
    // The promise is not awaited because nothing in this test closes the report; unmountViews
    // removes it afterwards.
    void showCase(renderWithDialogs(null), gone, controller);
    await expect.element(page.getByTestId('case-report')).toBeVisible();
    const lines = reportLines();
    // The id 'missing' matches no evidence, so the two attached ids give a single line.
    expect(lines.filter((line) => line.endsWith('content not interpreted'))).toEqual([
      'Photo: dashboard.png — content not interpreted',
    ]);
    // This sentence counts the ids on the case, so it says 2 while one item is listed.
    expect(lines).toContain('2 media items attached. Their content has not been analysed by AI.');
  });

  it('follows the controller and the language while open, and closes from its button', async () => {
    const diagnosticCase = guidedCase({});
    const { controller, store, closed, report } = await openReport(diagnosticCase);
    const edit = page.getByTestId('edit-triage-case');
    await expect.element(edit).toBeEnabled();
    // Holding the save keeps the controller in its saving state until release is called; otherwise
    // the button could be disabled and enabled again before the check sees it.
    const release = store.holdSaves();
    // Not awaited yet: the removal cannot finish while the save is held, so awaiting it here would
    // hang the test.
    const removal = controller.removeCase(diagnosticCase.id);
    await expect.element(edit).toBeDisabled();
    release();
    await removal;
    // Deleted meanwhile: the report keeps the case it was given.
    await expect.element(edit).toBeEnabled();
    await expect.element(report.getByText('Reported symptom: Squeal at low speed')).toBeVisible();

    // Nothing is reopened: the open dialog must render again in the new language by itself.
    await L.instance.load(['fr']);
    await expect.element(report.getByText('Prochaines vérifications')).toBeVisible();

    // The button's accessible name is French by now, so its English name would no longer match.
    await page.getByRole('button', { name: 'Fermer le compte rendu' }).click();
    // The promise given to the caller must settle on closing; if it does not, the test times out
    // here.
    await closed;
    await expect.element(report).not.toBeInTheDocument();
  });
});
