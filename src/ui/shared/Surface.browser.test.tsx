/*
 * Checks the computed style of the card: its box, outline, shadow and gradient for the default and
 * a given fill, and a padding passed as a CSS string.
 */
import { afterEach, expect, it } from 'vitest';
import { kestranPalette } from '../theme/palette';
import { Surface } from './Surface';
import { renderThemed, styleOf, unmountAll } from './testing/renderThemed';

afterEach(unmountAll);

// For the default fill, red goes from 16 to 16 + 0.14 * (42 - 16) = 19.64, rounded to 20. Passing
// undefined makes the component's default apply.
it.each([
  // The fill, and the fill mixed 14 % towards #2A3C4C at the top left.
  ['the surface colour by default', undefined, 'rgb(16, 23, 31)', 'rgb(20, 28, 37)'],
  ['another fill when given', kestranPalette.safetyPanel, 'rgb(44, 29, 37)', 'rgb(44, 33, 42)'],
])('is a rounded, outlined card with a diagonal gradient from %s', (_label, fill, end, start) => {
  const { container } = renderThemed(
    <Surface padding={20} fill={fill}>
      content
    </Surface>,
  );
  const card = styleOf(container.firstElementChild);
  expect(card.padding).toBe('20px');
  expect(card.borderRadius).toBe('12px');
  expect(card.borderWidth).toBe('1px');
  expect(card.borderColor).toBe('rgb(38, 51, 64)');
  // The browser reports the corner as `to right bottom`, although the component writes `to bottom
  // right`.
  expect(card.backgroundImage).toBe(`linear-gradient(to right bottom, ${start}, ${end})`);
  expect(card.boxShadow).toBe('rgba(0, 0, 0, 0.12) 0px 6px 20px 0px');
});

it('takes a CSS padding as given', () => {
  const { container } = renderThemed(<Surface padding="12px 16px">content</Surface>);
  expect(styleOf(container.firstElementChild).padding).toBe('12px 16px');
});
