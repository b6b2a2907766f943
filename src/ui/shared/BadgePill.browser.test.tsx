/*
 * Renders the pill with and without an icon and checks the styles the browser computes, so theme,
 * tint and layout are tested together. Each test takes its elements from the container that
 * renderThemed returns, and unmountAll clears up after it.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import { afterEach, expect, it } from 'vitest';
import { kestranPalette } from '../theme/palette';
import { BadgePill } from './BadgePill';
import { renderThemed, styleOf, unmountAll } from './testing/renderThemed';

afterEach(unmountAll);

it('without an icon shows only its label, in its colour on a faint tint', () => {
  const { container } = renderThemed(<BadgePill label="LOCAL" color={kestranPalette.secondary} />);
  const pill = container.firstElementChild;
  expect(pill?.textContent).toBe('LOCAL');
  expect(pill?.querySelector('svg')).toBeNull();
  // An omitted icon leaves no empty element, which would otherwise add the 5px flex gap before the
  // label.
  expect(pill?.children).toHaveLength(1);
  const style = styleOf(pill);
  // The label colour 149, 136, 199 again, with alpha 0.08 for the fill and 0.2 for the border.
  expect(style.backgroundColor).toBe('rgba(149, 136, 199, 0.08)');
  expect(style.borderColor).toBe('rgba(149, 136, 199, 0.2)');
  expect(style.borderRadius).toBe('8px');
  const label = styleOf(pill?.firstElementChild ?? null);
  expect(label.color).toBe('rgb(149, 136, 199)');
  expect(label.fontSize).toBe('10px');
  expect(label.fontWeight).toBe('600');
  expect(label.letterSpacing).toBe('0.6px');
});

it('shows a 13-pixel icon in its colour before the label', () => {
  const { container } = renderThemed(
    <BadgePill label="LOCAL" icon={<LockOutlined />} color={kestranPalette.accent} />,
  );
  const icon = container.querySelector('svg');
  expect(styleOf(icon).fontSize).toBe('13px');
  expect(styleOf(icon).color).toBe('rgb(39, 217, 244)');
  expect(container.firstElementChild?.firstElementChild).toBe(icon);
});

it('keeps its own width in a stretching column', () => {
  // A flex column stretches its children by default, so without fit-content the pill would be 390
  // pixels wide.
  const { container } = renderThemed(
    <div style={{ display: 'flex', flexDirection: 'column', width: 390 }}>
      <BadgePill label="LOCAL" color={kestranPalette.accent} />
    </div>,
  );
  // The first span in document order is the pill itself; the label's span is nested inside it.
  const pill = container.querySelector('span');
  expect(pill?.getBoundingClientRect().width).toBeLessThan(100);
});
