/*
 * Checks the look of one report line and the way a long text wraps beside its bullet. Both cases
 * take the bullet and the text as the line's two direct children, in that order.
 */
import { afterEach, expect, it } from 'vitest';
import { ReportLine } from './ReportLine';
import { renderThemed, styleOf, unmountAll } from './testing/renderThemed';

afterEach(unmountAll);

const longText =
  'Have a persistent symptom checked by a professional. This triage does not certify ' +
  'roadworthiness, and nothing here confirms a fault.';

it('shows the accent bullet and two spaces, then the text in muted 13-pixel type', () => {
  const { container } = renderThemed(<ReportLine text="Reported symptom: squeal" />, {
    width: 390,
  });
  const line = container.firstElementChild;
  // The empty fallback turns a missing line into failed assertions on undefined, not an error
  // while destructuring.
  const [mark, text] = line?.children ?? [];
  expect(mark?.textContent).toBe('•  ');
  expect(styleOf(mark ?? null).color).toBe('rgb(39, 217, 244)');
  expect(styleOf(mark ?? null).whiteSpace).toBe('pre');
  expect(mark?.getAttribute('aria-hidden')).toBe('true');
  expect(text?.textContent).toBe('Reported symptom: squeal');
  const textStyle = styleOf(text ?? null);
  expect(textStyle.color).toBe('rgb(156, 171, 186)');
  expect(textStyle.fontSize).toBe('13px');
  // 13 * 1.65 is 21.45; one digit leaves room for the browser's rounding.
  expect(parseFloat(textStyle.lineHeight)).toBeCloseTo(13 * 1.65, 1);
  expect(styleOf(line ?? null).paddingBottom).toBe('8px');
});

it('wraps a long text under itself, never under the bullet', () => {
  const { container } = renderThemed(<ReportLine text={longText} />, { width: 200 });
  const [mark, text] = container.firstElementChild?.children ?? [];
  if (mark === undefined || text === undefined) throw new Error('parts missing');
  // A range over the text yields rectangles for its separate lines, whereas the span, being a flex
  // item, would report one box around them all.
  const range = document.createRange();
  range.selectNodeContents(text);
  const lines = [...range.getClientRects()];
  expect(lines.length).toBeGreaterThan(2);
  const markRight = mark.getBoundingClientRect().right;
  for (const rect of lines) expect(rect.left).toBeGreaterThanOrEqual(markRight - 0.5);
});
