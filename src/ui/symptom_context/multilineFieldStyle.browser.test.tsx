import TextField from '@mui/material/TextField';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { multilineFieldStyle } from './multilineFieldStyle';

afterEach(unmountViews);

// A text longer than the field's rows scrolls inside the text area: the area itself must stop
// short of the frame, or the scrolled lines run up to the border and under the floating label.
it('keeps the scrolled lines of a full multi-line field clear of its border and label', async () => {
  renderWithDialogs(
    <TextField
      label="Description"
      defaultValue={'A line of the description\n'.repeat(12)}
      multiline
      minRows={2}
      maxRows={4}
      sx={multilineFieldStyle}
      slotProps={{ htmlInput: { 'data-testid': 'long-text' } }}
    />,
    { width: 400 },
  );
  await expect.element(page.getByTestId('long-text')).toBeInTheDocument();
  const area = page.getByTestId('long-text').element() as HTMLTextAreaElement;
  area.scrollTop = area.scrollHeight;
  const frame = area.closest('.MuiInputBase-root');
  if (frame === null) throw new Error('no frame');
  const areaBox = area.getBoundingClientRect();
  const frameBox = frame.getBoundingClientRect();
  const style = getComputedStyle(area);
  // Scrolled text shows from the top of the area's padding box down to its bottom.
  expect(areaBox.top - frameBox.top).toBeGreaterThanOrEqual(16);
  expect(frameBox.bottom - areaBox.bottom).toBeGreaterThanOrEqual(16);
  // The text still starts where a one-line field's does.
  expect(areaBox.left - frameBox.left + parseFloat(style.paddingLeft)).toBe(16);
  expect(area.scrollTop).toBeGreaterThan(0);
});
