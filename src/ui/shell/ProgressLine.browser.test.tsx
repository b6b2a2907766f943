/*
 * Checks, for each language and state, both outputs of the progress line: the words in its live
 * region and the value of the bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { L } from '../../l10n/l';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { ProgressLine } from './ProgressLine';

afterEach(async () => {
  await unmountViews();
});

describe('ProgressLine', () => {
  // A share of 0.479 fills the bar to 47 but is spoken as 40, the ten below. At 0.999 both round
  // down, to 99 and 90, so 100 appears only on completion. The fourth row also shows an export
  // taking precedence over `active`.
  it.each([
    ['en', false, undefined, '', undefined],
    ['en', true, undefined, 'Working…', undefined],
    ['en', false, 0.479, 'Exporting the backup… 40%', '47'],
    ['fr', true, 0.999, 'Export de la sauvegarde… 90\u202f%', '99'],
    ['fr', false, 1, 'Export de la sauvegarde… 100\u202f%', '100'],
  ] as const)(
    '%s, active %s, export at %s: says %j, fills to %s',
    async (language, active, exportShare, said, value) => {
      await L.instance.load([language]);
      renderWithDialogs(<ProgressLine active={active} exportShare={exportShare} />);
      // Read as it stands: the matcher would fold the narrow no-break space into a space.
      await expect.poll(() => page.getByRole('status').query()?.textContent).toBe(said);
      const line = page.getByTestId('shell-progress');
      // Idle draws no bar; work without a known share draws an indeterminate one, which carries no
      // `aria-valuenow`.
      if (value === undefined && !active) expect(line.query()).toBeNull();
      else if (value === undefined) await expect.element(line).not.toHaveAttribute('aria-valuenow');
      else await expect.element(line).toHaveAttribute('aria-valuenow', value);
    },
  );
});
