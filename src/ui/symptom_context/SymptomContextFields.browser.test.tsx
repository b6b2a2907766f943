/*
 * Renders the block under a small owner component, drives it as a user would, and compares the
 * context reported with the texts left on screen. `renderOwned` returns a plain object that the
 * callbacks write to, so tests read the reports from outside React. The context is reported during
 * the input event itself, while validity follows from an effect; hence direct checks on the first
 * and polling on the second. The fields sit in a collapsed block, so most tests call `open` before
 * they type.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SymptomContext } from '../../domain/symptom-context';
import { L } from '../../l10n/l';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { SymptomContextFields } from './SymptomContextFields';

/** What the block reported last, and a way to hand it a context from outside. */
interface Owner {
  context: SymptomContext;
  valid: boolean | undefined;
  replace: (context: SymptomContext) => void;
}

function renderOwned(initial: SymptomContext, showErrors = true): Owner {
  const owner: Owner = { context: initial, valid: undefined, replace: () => undefined };
  function Harness() {
    const [context, setContext] = useState(initial);
    // Handing out the bare setter lets a test change the value without passing through `onChange`;
    // `owner.context` then still holds the last context the block reported.
    owner.replace = setContext;
    return (
      <SymptomContextFields
        value={context}
        onChange={(next) => {
          owner.context = next;
          // The very object reported must come back as `value`: the block compares by identity,
          // and an equal copy would restart it and lose the text as typed.
          setContext(next);
        }}
        onValidityChange={(valid) => {
          owner.valid = valid;
        }}
        showErrors={showErrors}
      />
    );
  }
  renderWithDialogs(<Harness />, { width: 600 });
  return owner;
}

/**
 * Clicks the toggle, so a second call collapses the block again.
 */
async function open(): Promise<void> {
  await page.getByTestId('symptom-context-toggle').click();
}

beforeEach(async () => {
  await L.instance.load(['en']);
});

afterEach(async () => {
  await unmountViews();
});

describe('SymptomContextFields', () => {
  // Being readable and being valid are separate: "-3" reads as -3 and reaches the context, yet
  // fails the check. "12 km/h" and "1e999" (infinite as a number) give undefined and fail, whereas
  // blanks give undefined and pass. For the whole-number field, "2500.5" does not match the
  // pattern and twenty nines lie beyond the exact integers.
  it.each([
    { field: 'context-speed', text: '12,5', speedKmh: 12.5, rpm: undefined, valid: true },
    { field: 'context-speed', text: '0', speedKmh: 0, rpm: undefined, valid: true },
    { field: 'context-speed', text: '-3', speedKmh: -3, rpm: undefined, valid: false },
    { field: 'context-speed', text: '12 km/h', speedKmh: undefined, rpm: undefined, valid: false },
    { field: 'context-speed', text: '1e999', speedKmh: undefined, rpm: undefined, valid: false },
    { field: 'context-speed', text: '   ', speedKmh: undefined, rpm: undefined, valid: true },
    { field: 'context-rpm', text: '2500', speedKmh: undefined, rpm: 2500, valid: true },
    { field: 'context-rpm', text: '2500.5', speedKmh: undefined, rpm: undefined, valid: false },
    { field: 'context-rpm', text: '-1', speedKmh: undefined, rpm: -1, valid: false },
    {
      field: 'context-rpm',
      text: '99999999999999999999',
      speedKmh: undefined,
      rpm: undefined,
      valid: false,
    },
  ])('reads $text in $field', async ({ field, text, speedKmh, rpm, valid }) => {
    const owner = renderOwned(SymptomContext.empty);
    await open();
    await page.getByTestId(field).fill(text);
    expect(owner.context.speedKmh).toBe(speedKmh);
    expect(owner.context.rpm).toBe(rpm);
    await expect.poll(() => owner.valid).toBe(valid);
    // `renderOwned` shows errors unless told otherwise, so the message appears exactly when the
    // check fails.
    const message = page.getByText('Enter a positive number.');
    if (valid) await expect.element(message).not.toBeInTheDocument();
    else await expect.element(message).toBeVisible();
  });

  it('leaves a field that was emptied out of the context', async () => {
    const owner = renderOwned(SymptomContext.empty);
    await open();
    await page.getByTestId('context-speed').fill('80');
    expect(owner.context.speedKmh).toBe(80);
    await page.getByTestId('context-speed').fill('');
    expect(owner.context.speedKmh).toBeUndefined();
    expect(owner.context.isEmpty).toBe(true);
  });

  it('builds the choices and trimmed texts into the context', async () => {
    const owner = renderOwned(SymptomContext.empty);
    await open();
    await page.getByRole('combobox', { name: 'State' }).click();
    await page.getByRole('option', { name: 'Engine running' }).click();
    // Only the context gets the trimmed text; the draft keeps the spaces, or a user could not type
    // a blank between two words.
    await page.getByTestId('context-since').fill('  two days ');
    await page.getByTestId('context-comment').fill(' ticking \n');
    expect(owner.context.engineState).toBe('running');
    expect(owner.context.since).toBe('two days');
    expect(owner.context.comment).toBe('ticking');

    await page.getByRole('combobox', { name: 'State' }).click();
    // This entry's value matches no member of the list, so the choice is reported as undefined.
    await page.getByRole('option', { name: 'Not specified' }).click();
    expect(owner.context.engineState).toBeUndefined();
  });

  it('starts from a given context, and afresh when handed another one', async () => {
    const given = new SymptomContext({ zone: 'frontLeft', speedKmh: 50, rpm: 2500, since: 'May' });
    const owner = renderOwned(given);
    await expect.element(page.getByText('Context already entered')).toBeVisible();
    await open();
    // The speed is a decimal field, so a whole 50 is written "50.0"; the engine speed stays
    // "2500".
    await expect.element(page.getByTestId('context-speed')).toHaveValue('50.0');
    await expect.element(page.getByTestId('context-rpm')).toHaveValue('2500');
    await expect.element(page.getByTestId('context-since')).toHaveValue('May');
    await expect
      .element(page.getByRole('combobox', { name: 'Area' }))
      .toHaveTextContent('Front left');

    await page.getByTestId('context-speed').fill('-1');
    await expect.poll(() => owner.valid).toBe(false);
    // The empty context is not the object last reported for "-1", so the block builds a new draft
    // from it: the refused text goes, the subheading changes and validity is reported as true
    // again.
    owner.replace(SymptomContext.empty);
    await expect.element(page.getByTestId('context-speed')).toHaveValue('');
    await expect.element(page.getByTestId('context-rpm')).toHaveValue('');
    await expect.element(page.getByText('State, temperature, situation, area…')).toBeVisible();
    await expect.poll(() => owner.valid).toBe(true);
  });

  it('keeps its texts while collapsed, and opens by itself on a refused field', async () => {
    renderOwned(SymptomContext.empty, false);
    await open();
    await page.getByTestId('context-speed').fill('-3');
    await expect.element(page.getByText('Enter a positive number.')).not.toBeInTheDocument();
    // This call closes the block. The draft lives in the block's state rather than in the inputs,
    // so "-3" is still there after the next click.
    await open();
    await expect.element(page.getByTestId('context-speed')).not.toBeVisible();
    await open();
    await expect.element(page.getByTestId('context-speed')).toHaveValue('-3');
    // The first block has to go before the second is rendered, or the test ids would match two
    // elements.
    await unmountViews();

    // Nobody clicks the toggle here: errors being shown together with an invalid draft is enough
    // to open the block.
    renderOwned(new SymptomContext({ speedKmh: -3 }), true);
    await expect.element(page.getByTestId('context-speed')).toBeVisible();
    await expect.element(page.getByText('Enter a positive number.')).toBeVisible();
  });

  it('speaks French, numbers with a decimal comma included', async () => {
    await L.instance.load(['fr']);
    const owner = renderOwned(SymptomContext.empty);
    await expect.element(page.getByText('Ajouter du contexte (facultatif)')).toBeVisible();
    await open();
    await page.getByTestId('context-speed').fill('0,5');
    expect(owner.context.speedKmh).toBe(0.5);
    // The comma is read as a decimal point for the speed only; in the whole-number field "12,5" is
    // refused.
    await page.getByTestId('context-rpm').fill('12,5');
    await expect.element(page.getByText('Indiquez un nombre positif.')).toBeVisible();
  });
});
