/*
 * Measures in a real browser how the page frame pads its column at different container widths and
 * scrolls inside a fixed height. Each case renders through `renderThemed`, reads the laid-out
 * boxes and leaves unmounting to the hook after it.
 */
import { afterEach, expect, it } from 'vitest';
import { PageBody } from './PageBody';
import { renderThemed, styleOf, unmountAll } from './testing/renderThemed';

afterEach(unmountAll);

function frameAt(width: number) {
  const { container } = renderThemed(
    <PageBody>
      <div data-testid="first">first</div>
      <div>second</div>
    </PageBody>,
    { width, height: 300 },
  );
  const child = container.querySelector('[data-testid="first"]');
  if (child === null) throw new Error('child missing');
  return { page: container.getBoundingClientRect(), child: child.getBoundingClientRect() };
}

// The rows at 599 and 600 straddle the change of padding; at 2000 the cap of 1440 wins over 2000 -
// 56 = 1944.
it.each([
  [390, 18, 390 - 36],
  [599, 18, 599 - 36],
  [600, 28, 600 - 56],
  [2000, 28, 1440],
])('%i pixels wide: padding %i, content %i wide from the left', (width, padding, contentWidth) => {
  const { page, child } = frameAt(width);
  expect(child.left - page.left).toBe(padding);
  expect(child.top - page.top).toBe(padding);
  // Children stretch to the column's width.
  expect(child.width).toBe(contentWidth);
});

it('scrolls vertically inside the height it is given', () => {
  const { container } = renderThemed(
    <PageBody>
      <div style={{ height: 1000 }}>tall</div>
    </PageBody>,
    { width: 390, height: 300 },
  );
  const scroller = container.firstElementChild;
  expect(styleOf(scroller).overflowY).toBe('auto');
  expect(scroller?.clientHeight).toBe(300);
  // The padding above and below, 2 * 18, scrolls with the child.
  expect(scroller?.scrollHeight).toBe(1000 + 36);
});
