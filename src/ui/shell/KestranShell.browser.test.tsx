/*
 * Runs the whole application in a real browser over an in-memory store and drives it by window
 * size, clicks and typed text. Each case sets the viewport, then calls `showApp`, which loads the
 * controller before rendering and returns once the shell is in the page. The `ControlledStore` it
 * hands back can hold or refuse saves, which makes the passing states of a save observable. React
 * renders here without `act`, so a check that follows a change polls through `expect.element` or
 * `expect.poll`, and plain `expect` reads what has settled by then.
 */
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { vehicle } from '../../application/testing/fixtures';
import { StorageFailure } from '../../data/storage-failure';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { L } from '../../l10n/l';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { KestranAutoApp } from '../root/KestranAutoApp';
import { browserDevices } from '../root/testing/withDevices';

let root: Root | undefined;
let container: HTMLElement | undefined;

async function showApp(store = new ControlledStore(new MemorySnapshotStore())) {
  const controller = new AppController({ store, sha256: webSha256 });
  // Loading finishes before the first render, so the cases start from a loaded controller.
  await controller.load();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(<KestranAutoApp controller={controller} devices={browserDevices} />);
  await expect.element(page.getByTestId('kestran-shell')).toBeInTheDocument();
  return { controller, store };
}

beforeEach(async () => {
  await L.instance.load(['en']);
});

afterEach(() => {
  // The optional calls cover a case that failed before `showApp` had mounted anything.
  root?.unmount();
  container?.remove();
  root = undefined;
});

describe('layout by window width', () => {
  // The widths sit on both sides of each switch: 759 and 760 for the rail, 1179 and 1180 for its
  // extended form. An undefined `railWidth` stands for the layout with the bottom bar.
  it.each([
    { width: 759, layout: 'compact', railWidth: undefined },
    { width: 760, layout: 'rail', railWidth: 82 },
    { width: 1179, layout: 'rail', railWidth: 82 },
    { width: 1180, layout: 'extended', railWidth: 248 },
  ])('$width px: $layout', async ({ width, layout, railWidth }) => {
    await page.viewport(width, 700);
    await showApp();
    const shell = page.getByTestId('kestran-shell');
    await expect.element(shell).toHaveAttribute('data-layout', layout);
    const bottomBar = page.getByTestId('bottom-bar');
    const rail = page.getByTestId('navigation-rail');
    if (railWidth === undefined) {
      await expect.element(bottomBar).toBeVisible();
      // Zero decimals lets the height differ from 72 by less than half a pixel.
      expect(bottomBar.element().getBoundingClientRect().height).toBeCloseTo(72, 0);
      // `query()` gives null at once instead of waiting for a match, which suits a check of
      // absence; the bottom bar awaited above shows that the layout is already in place.
      expect(rail.query()).toBeNull();
      await expect.element(page.getByTestId('header-brand')).toBeVisible();
      expect(page.getByTestId('header-page-name').query()).toBeNull();
    } else {
      expect(bottomBar.query()).toBeNull();
      expect(rail.element().getBoundingClientRect().width).toBe(railWidth);
      await expect.element(page.getByTestId('header-page-name')).toHaveTextContent('HOME');
      expect(page.getByTestId('header-brand').query()).toBeNull();
    }
    const extended = layout === 'extended';
    // The home page has a tag of its own with the same words.
    expect(rail.getByText('PERSONAL SPACE').query() !== null).toBe(extended);
    expect(page.getByTestId('navigation-footer').query() !== null).toBe(extended);
    await expect.element(page.getByText('LOCAL', { exact: true })).toBeVisible();
  });

  it('names only the selected page in the bottom bar and every page by tooltip on the rail', async () => {
    await page.viewport(390, 700);
    await showApp();
    // The names of unselected pages stay in the document at opacity 0, so the visible ones are
    // found by computed style. A name that is still fading counts as visible, hence the polling
    // until one is left.
    const labels = () =>
      [...document.querySelectorAll('[data-testid="bottom-bar"] .MuiBottomNavigationAction-label')]
        .filter((label) => getComputedStyle(label).opacity !== '0')
        .map((label) => label.textContent);
    await expect.poll(labels).toEqual(['Home']);
    await page.getByTestId('nav-garage').click();
    await expect.poll(labels).toEqual(['My garage']);

    // The window widens while the application stays mounted, so this also covers the change from
    // the bottom bar to the rail: 900 lies between 760 and 1180.
    await page.viewport(900, 700);
    await page.getByTestId('nav-media').hover();
    await expect.element(page.getByRole('tooltip')).toHaveTextContent('Media');
  });
});

describe('pages', () => {
  it('switches pages from the navigation, keeping the others mounted', async () => {
    await page.viewport(1280, 800);
    await showApp();
    await page.getByTestId('nav-garage').click();
    await expect.element(page.getByTestId('header-page-name')).toHaveTextContent('MY GARAGE');
    await expect.element(page.getByRole('heading', { name: 'My garage' })).toBeVisible();
    await expect.element(page.getByTestId('nav-garage')).toHaveAttribute('aria-current', 'page');
    // Hidden, not gone.
    const home = page.getByTestId('page-0');
    await expect.element(home).not.toBeVisible();
    // `textContent` includes text that is not displayed, so it shows that the home page kept its
    // content while hidden.
    expect(home.element().textContent).toContain('Every clue counts.');
    await page.getByTestId('nav-data').click();
    await expect.element(page.getByRole('heading', { name: 'Data' })).toBeVisible();
  });

  it('follows a change of language without restarting', async () => {
    // Runs after the English load in `beforeEach` and before the first render, so the application
    // starts in French.
    await L.instance.load(['fr']);
    await page.viewport(1280, 800);
    await showApp();
    await expect.element(page.getByTestId('header-page-name')).toHaveTextContent('ACCUEIL');
    await expect
      .element(page.getByTestId('navigation-rail').getByText('ESPACE PERSONNEL'))
      .toBeVisible();
    expect(document.documentElement.lang).toBe('fr');
    // The system now reports English; no choice was saved, so the interface follows.
    window.dispatchEvent(new Event('languagechange'));
    await expect.element(page.getByTestId('header-page-name')).toHaveTextContent('HOME');
    expect(document.documentElement.lang).toBe('en');
    expect(document.title).toBe('KESTRAN AUTO');
  });
});

it('shows the progress line while the controller saves', async () => {
  await page.viewport(390, 700);
  const { controller, store } = await showApp();
  expect(page.getByTestId('shell-progress').query()).toBeNull();
  // Holds the save open so that the progress line stays long enough to be measured.
  const release = store.holdSaves();
  // The promise is kept, not awaited: it settles only after `release()`, so awaiting it here would
  // block the case.
  const saved = controller.addVehicle(vehicle('va'));
  await expect.element(page.getByTestId('shell-progress')).toBeVisible();
  expect(page.getByTestId('shell-progress').element().getBoundingClientRect().height).toBe(2);
  release();
  await saved;
  await expect.element(page.getByTestId('shell-progress')).not.toBeInTheDocument();
});

it('keeps a new vehicle whose save the store refused in its dialog, for another attempt', async () => {
  await page.viewport(390, 700);
  const { controller, store } = await showApp();
  // Only the next save is refused, so the second attempt below succeeds with no further setup.
  store.failNextSave(new StorageFailure('other', 'The device storage is full.'));
  await page.getByTestId('nav-garage').click();
  await page.getByTestId('garage-add-vehicle').click();
  await page.getByTestId('vehicle-name').fill('Van');
  await page.getByTestId('vehicle-model').fill('Kangoo');
  await page.getByTestId('vehicle-year').fill('2019');
  await page.getByTestId('vehicle-mileage').fill('84000');
  await page.getByTestId('save-vehicle').click();
  await expect
    .element(page.getByTestId('vehicle-save-refusal'))
    .toHaveTextContent('The device storage is full.');
  await expect.element(page.getByTestId('vehicle-name')).toHaveValue('Van');
  // The refused vehicle must not remain in the controller's snapshot; what was typed survives only
  // in the dialog.
  expect(controller.snapshot.vehicles).toHaveLength(0);

  // Nothing is filled in again: the second attempt saves the values the dialog kept. A single
  // "Van" in the snapshot also shows that the refused attempt left no duplicate.
  await page.getByTestId('save-vehicle').click();
  await expect.element(page.getByTestId('vehicle-dialog')).not.toBeInTheDocument();
  expect(controller.snapshot.vehicles.map((one) => one.name)).toEqual(['Van']);
});
