/*
 * Renders a condensed photo result in a browser, once in English and once in French, and checks
 * its lines and its collapsed details. Each case loads its language before rendering, and the
 * views are unmounted after each test so that the next one finds a single result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { visualRecord } from '../../application/testing/fixtures';
import { L } from '../../l10n/l';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { VisualResultView } from './VisualResultView';

afterEach(async () => {
  await unmountViews();
});

describe('VisualResultView', () => {
  it.each([
    [
      'en',
      'PROBABLE',
      'Category: Brakes',
      'Recommended check: Inspection advised',
      'Analysis details',
    ],
    [
      'fr',
      'PROBABLE',
      'Catégorie : Brakes',
      'Conseil de contrôle : Contrôle conseillé',
      'Détails de l’analyse',
    ],
  ] as const)('shows the condensed result, details collapsed (%s)', async (language, ...lines) => {
    await L.instance.load([language]);
    const record = visualRecord('r1', 'e1', '0'.repeat(64));
    renderWithDialogs(<VisualResultView record={record} />);
    const view = page.getByTestId('vision-result');
    // A plain string matches part of the text, so each line may stand anywhere in the view.
    // "Brakes" stays the same in French because the category comes from the record; only its
    // prefix is translated.
    for (const line of lines) await expect.element(view).toHaveTextContent(line);
    await expect.element(view).toHaveTextContent('• Scored surface');
    const details = page.getByTestId('vision-result-details-r1');
    // Collapsed, the full lists are not even built.
    await expect.element(details.getByText(record.result.interpretation)).not.toBeInTheDocument();
    await details.getByRole('button').click();
    await expect.element(details.getByText(record.result.interpretation)).toBeVisible();
  });
});
