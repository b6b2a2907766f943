/*
 * Checks where the title block places its action at different container widths, and how its texts
 * are styled. The layout cases compare the real bounding boxes of the heading and the button, so
 * they hold for the rendered result whatever CSS produces it. Every view is unmounted after its
 * test.
 */
import Button from '@mui/material/Button';
import { afterEach, expect, it } from 'vitest';
import { PageTitle } from './PageTitle';
import { renderThemed, styleOf, unmountAll } from './testing/renderThemed';

afterEach(unmountAll);

function layoutAt(width: number) {
  const { container } = renderThemed(
    <PageTitle
      title="My garage"
      subtitle="Vehicles kept on this device"
      action={<Button>Add</Button>}
    />,
    { width },
  );
  const title = container.querySelector('h1');
  const button = container.querySelector('button');
  if (title === null || button === null) throw new Error('title or action missing');
  return { title: title.getBoundingClientRect(), action: button.getBoundingClientRect() };
}

// 739 and 740 are the last width that stacks and the first that sets the action beside the texts.
it.each([
  [739, 'under'],
  [740, 'beside'],
  [1200, 'beside'],
] as const)('laid out %i pixels wide, puts the action %s the texts', (width, place) => {
  const { title, action } = layoutAt(width);
  if (place === 'under') {
    expect(action.top).toBeGreaterThanOrEqual(title.bottom);
    expect(action.left).toBe(title.left);
  } else {
    expect(action.left).toBeGreaterThanOrEqual(title.right);
    // The row centres its items vertically, so the button's top may lie somewhat away from the
    // title's; 40 pixels allow for that.
    expect(action.top).toBeLessThan(title.bottom + 40);
  }
});

it('puts a side-by-side action at the right end', () => {
  const { container } = renderThemed(
    <PageTitle title="Data" subtitle="Backup" action={<Button>Export</Button>} />,
    { width: 900 },
  );
  const button = container.querySelector('button')?.getBoundingClientRect();
  // Zero digits accept a difference of less than half a pixel.
  expect(button?.right).toBeCloseTo(container.getBoundingClientRect().right, 0);
});

it('writes the title in headline medium over a muted subtitle', () => {
  const { container } = renderThemed(<PageTitle title="Home" subtitle="Everything stays here" />, {
    width: 390,
  });
  expect(container.querySelector('button')).toBeNull();
  const title = styleOf(container.querySelector('h1'));
  expect(title.fontSize).toBe('28px');
  expect(title.fontWeight).toBe('700');
  const subtitle = styleOf(container.querySelector('h1 + *'));
  expect(subtitle.fontSize).toBe('13px');
  // 13 pixels times the line height of 1.6.
  expect(subtitle.lineHeight).toBe('20.8px');
  expect(subtitle.color).toBe('rgb(156, 171, 186)');
});
