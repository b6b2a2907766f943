/*
 * Checks the theme by what the browser computes, not only by the theme object. Expected colours
 * are written out as 32-bit ARGB numbers, and `rgb` and `cssColor` bring both notations to the
 * form computed styles use, so a changed palette entry fails here even where the components follow
 * it. The later groups render one component at a time under the theme and read its styles through
 * `styleOf`. Everything rendered is unmounted after each test, which matters for lookups that
 * search the whole document.
 */
import { act } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import GarageOutlined from '@mui/icons-material/GarageOutlined';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed, styleOf, unmountAll } from '../shared/testing/renderThemed';
import { kestranTheme } from './kestranTheme';
import { kestranPalette } from './palette';

afterEach(unmountAll);

/** "rgb(r, g, b)" of a 32-bit ARGB colour, as computed styles report an opaque colour. */
function rgb(argb: number): string {
  // The alpha byte is dropped. Shifting a number above 0x7fffffff gives a negative result, and
  // each mask keeps just the low eight bits: 0xff27d9f4 yields 39, 217 and 244.
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}

function cssColor(hex: string): string {
  // Parsing the digits after "#" gives 24 bits without alpha, which `rgb` ignores anyway; upper
  // and lower case digits come out the same.
  return rgb(parseInt(hex.slice(1), 16));
}

describe('the named palette', () => {
  it.each([
    ['accent', 0xff27d9f4],
    ['secondary', 0xff9588c7],
    ['alert', 0xffffb0a0],
    ['mutedText', 0xff9cabba],
    ['surface', 0xff10171f],
    ['background', 0xff070b10],
    ['outline', 0xff263340],
    ['fieldFill', 0xff0a1017],
    ['navigation', 0xff0b1118],
    ['safetyPanel', 0xff2c1d25],
  ] as const)('%s is %s', (name, argb) => {
    expect(cssColor(kestranPalette[name])).toBe(rgb(argb));
  });

  it('drives the dark colour scheme and the page background', () => {
    const { palette } = kestranTheme();
    expect(palette.mode).toBe('dark');
    expect(palette.primary.main).toBe(kestranPalette.accent);
    expect(palette.secondary.main).toBe(kestranPalette.secondary);
    expect(palette.background.paper).toBe(kestranPalette.surface);
    // The page background is read from the body, so something must be rendered under the theme
    // first.
    renderThemed(<p>page</p>);
    expect(styleOf(document.body).backgroundColor).toBe(rgb(0xff070b10));
  });

  it('is one theme, however often the root asks for it', () => {
    // `toBe` compares identity: an equal but newly built theme would fail.
    expect(kestranTheme()).toBe(kestranTheme());
  });
});

describe('text styles', () => {
  // Columns are size, weight, letter spacing and line height. An undefined entry is not checked,
  // so the row makes no statement about it.
  it.each([
    ['headlineLarge', '40px', '700', '-1.4px', '44px'],
    ['headlineMedium', '28px', '700', '-0.8px', '33.04px'],
    ['titleLarge', '21px', '700', '-0.4px', undefined],
    ['titleMedium', '16px', '600', undefined, undefined],
    ['bodyMedium', '14px', '400', undefined, '21px'],
    ['bodySmall', '12px', '400', undefined, '18px'],
  ] as const)('%s: %s, weight %s', (variant, size, weight, spacing, lineHeight) => {
    const { container } = renderThemed(<Typography variant={variant}>Text</Typography>);
    const style = styleOf(container.querySelector('.MuiTypography-root'));
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    expect(style.fontFamily.startsWith('Roboto')).toBe(true);
    if (spacing !== undefined) expect(style.letterSpacing).toBe(spacing);
    // Compared as numbers to within 0.05 pixels, since a line height such as 33.04px may be
    // computed with a slight rounding.
    if (lineHeight !== undefined)
      expect(parseFloat(style.lineHeight)).toBeCloseTo(parseFloat(lineHeight), 1);
  });

  it('writes body small in muted text and unstyled text as body medium', () => {
    const { container } = renderThemed(
      <>
        <Typography variant="bodySmall">Caption</Typography>
        <Typography>Body</Typography>
      </>,
    );
    // The elements come in document order: the caption first, then the text without a variant.
    const [small, body] = container.querySelectorAll('.MuiTypography-root');
    expect(styleOf(small ?? null).color).toBe(rgb(0xff9cabba));
    expect(styleOf(body ?? null).fontSize).toBe('14px');
  });
});

describe('components', () => {
  it('draws text fields filled, with a 1-pixel outline that turns accent on focus', () => {
    const { container } = renderThemed(<TextField label="Model" />);
    const input = container.querySelector('input');
    const root = container.querySelector('.MuiOutlinedInput-root');
    const outline = container.querySelector('.MuiOutlinedInput-notchedOutline');
    const label = container.querySelector('label');
    expect(styleOf(root).backgroundColor).toBe(rgb(0xff0a1017));
    expect(styleOf(root).borderRadius).toBe('10px');
    expect(styleOf(input).padding).toBe('16px');
    expect(styleOf(outline).borderColor).toBe(rgb(0xff263340));
    expect(styleOf(outline).borderWidth).toBe('1px');
    expect(styleOf(label).color).toBe(rgb(0xff9cabba));
    // `act` lets React finish the updates that focus triggers, so the styles read next belong to
    // the focused state.
    act(() => {
      input?.focus();
    });
    expect(styleOf(outline).borderColor).toBe(rgb(0xff27d9f4));
    // Material UI thickens the outline to 2 pixels on focus by default; this second width check
    // shows that the theme holds it at 1, so only the colour changes.
    expect(styleOf(outline).borderWidth).toBe('1px');
    // Focus alone lifts the label, though the field is empty.
    expect(label?.getAttribute('data-shrink')).toBe('true');
  });

  it('rounds buttons to 9 and gives outlined ones a white label and the outline colour', () => {
    const { container } = renderThemed(
      <>
        <Button variant="contained">Save</Button>
        <Button variant="outlined">Cancel</Button>
      </>,
    );
    const [filled, outlined] = container.querySelectorAll('button');
    expect(styleOf(filled ?? null).borderRadius).toBe('9px');
    const style = styleOf(outlined ?? null);
    expect(style.borderRadius).toBe('9px');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.padding).toBe('17px 18px');
    expect(style.borderWidth).toBe('1px');
    expect(style.borderColor).toBe(rgb(0xff263340));
  });

  it('gives dialogs the surface colour and a radius of 18', () => {
    renderThemed(
      <Dialog open>
        <p>Question</p>
      </Dialog>,
    );
    // A dialog is rendered through a portal into the body, outside the container, so it is looked
    // up in the whole document.
    const paper = styleOf(document.querySelector('.MuiDialog-paper'));
    expect(paper.backgroundColor).toBe(rgb(0xff10171f));
    // In dark mode Material UI lays a translucent gradient over raised paper; left in place, it
    // would lighten the surface colour although `backgroundColor` still matched.
    expect(paper.backgroundImage).toBe('none');
    expect(paper.borderRadius).toBe('18px');
  });

  it('marks the selected navigation entry in accent with a tinted indicator', () => {
    const { container } = renderThemed(
      <BottomNavigation value={0} showLabels>
        <BottomNavigationAction label="Home" icon={<HomeOutlined />} />
        <BottomNavigationAction label="Garage" icon={<GarageOutlined />} />
      </BottomNavigation>,
    );
    expect(styleOf(container.querySelector('.MuiBottomNavigation-root')).backgroundColor).toBe(
      rgb(0xff0b1118),
    );
    const [selected, other] = container.querySelectorAll('.MuiBottomNavigationAction-root');
    expect(styleOf(selected ?? null).color).toBe(rgb(0xff27d9f4));
    expect(styleOf(other ?? null).color).toBe(rgb(0xff9cabba));
    // The indicator is the icon's own background: the accent 0x27d9f4, that is 39, 217, 244, at 14
    // percent opacity. The unselected icon stays fully transparent.
    expect(styleOf(selected?.querySelector('svg') ?? null).backgroundColor).toBe(
      'rgba(39, 217, 244, 0.14)',
    );
    expect(styleOf(other?.querySelector('svg') ?? null).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // Both labels are checked because Material UI enlarges the selected one by default; here the
    // two must have the same size.
    for (const label of container.querySelectorAll('.MuiBottomNavigationAction-label')) {
      expect(styleOf(label).fontSize).toBe('11px');
      expect(styleOf(label).fontWeight).toBe('600');
    }
  });
});
