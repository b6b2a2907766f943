/*
 * Renders one empty state in a 390-pixel frame and checks the computed styles of its card, icon,
 * title and message.
 */
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import { afterEach, expect, it } from 'vitest';
import { EmptyState } from './EmptyState';
import { renderThemed, styleOf, unmountAll } from './testing/renderThemed';

afterEach(unmountAll);

it('shows a 34-pixel accent icon, the title and the muted message on a card', () => {
  // The icon arrives with a conflicting size and colour on purpose, so the checks below can tell
  // whose styles apply.
  const { container } = renderThemed(
    <EmptyState
      icon={<DirectionsCarOutlined sx={{ fontSize: 20, color: 'red' }} />}
      title="No vehicle yet"
      message="Add a vehicle to file evidence against it."
    />,
    { width: 390 },
  );
  const card = container.firstElementChild;
  expect(styleOf(card).padding).toBe('28px');
  expect(styleOf(card).borderRadius).toBe('12px');

  // The element's own size and colour win over what the caller set on the icon.
  const icon = styleOf(container.querySelector('svg'));
  // The component styles the icon through a nested class selector, which is more specific than the
  // single class made by the icon's own sx.
  expect(icon.fontSize).toBe('34px');
  expect(icon.color).toBe('rgb(39, 217, 244)');

  const title = container.querySelector('h2');
  expect(title?.textContent).toBe('No vehicle yet');
  expect(styleOf(title).fontSize).toBe('20px');
  expect(styleOf(title).fontWeight).toBe('600');

  const message = container.querySelector('p');
  expect(message?.textContent).toBe('Add a vehicle to file evidence against it.');
  expect(styleOf(message).color).toBe('rgb(156, 171, 186)');
  // The unitless 1.65 scales with the font size: 14 × 1.65 = 23.1 pixels, compared to within 0.05.
  expect(parseFloat(styleOf(message).lineHeight)).toBeCloseTo(14 * 1.65, 1);
});
