/*
 * Renders the emblem, the wordmark and the hero illustration in a real browser and checks which
 * file was picked from `srcset`, the box the picture fills and what a screen reader is told. Views
 * are mounted through `renderThemed`, and the cases that read the chosen file or its natural size
 * await `decode()` first, since neither is settled before the picture has loaded. The language
 * lives on the shared `L.instance`, so it is put back to English around each case.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l';
import { AutoVisual } from './AutoVisual';
import { KestranMark } from './KestranMark';
import { KestranWordmark } from './KestranWordmark';
import { renderThemed, styleOf, unmountAll } from './testing/renderThemed';

/** The width of the rendered file the browser chose from the image's `srcset`. */
function chosenWidth(img: HTMLImageElement): number {
  // The width is the number before `.webp`, with or without a content hash between them:
  // `emblem-128.webp` and `emblem-128-Ab3x.webp` both give 128. A query string after the extension
  // is ignored.
  const width = /-(\d+)(?:-[\w-]+)?\.webp(?:\?.*)?$/.exec(img.currentSrc)?.[1];
  if (width === undefined) throw new Error(`not a rendered WebP: ${img.currentSrc}`);
  return Number(width);
}

function image(container: HTMLElement): HTMLImageElement {
  const element = container.querySelector('img');
  if (element === null) throw new Error('no image');
  return element;
}

beforeEach(() => {
  L.instance.systemLocalesChanged(['en-GB']);
});

afterEach(() => {
  // Unmounting comes first: a view still mounted would follow the language reset below and render
  // again outside `act`.
  unmountAll();
  L.instance.systemLocalesChanged(['en-GB']);
});

describe('KestranMark', () => {
  it.each([38, 62, 126])('is the packaged emblem, %i pixels square and sharp', async (size) => {
    const img = image(renderThemed(<KestranMark size={size} />).container);
    await img.decode();
    // A file at least as wide as the pixels it covers; the browser may show a wider one it holds
    // in its cache already, so that a small mark is offered a small file is read from the srcset.
    const pixels = size * window.devicePixelRatio;
    expect(chosenWidth(img)).toBeGreaterThanOrEqual(pixels);
    // A candidate without a width descriptor becomes NaN, which fails both comparisons below and
    // so never counts as a fit.
    const offered = img.srcset
      .split(',')
      .map((candidate) => Number(/ (\d+)w$/.exec(candidate.trim())?.[1]));
    // At 38 pixels and a ratio of 1, a file from 38 to 76 wide must be on offer, and 40 and 64
    // both fit. At 126 pixels and a ratio of 2 the range is 252 to 504, met by 256 and 384.
    expect(offered.some((width) => width >= pixels && width <= Math.max(64, 2 * pixels))).toBe(
      true,
    );
    expect(img.getBoundingClientRect()).toMatchObject({ width: size, height: size });
    expect(styleOf(img).objectFit).toBe('contain');
  });

  it('is announced in the current language and follows a change of language', () => {
    const img = image(renderThemed(<KestranMark size={38} />).container);
    expect(img.alt).toBe('Official KESTRAN emblem');
    // `act` flushes the render, so the alt text can be read straight after. The same element is
    // read before and after, so the image has to be updated in place.
    act(() => {
      L.instance.systemLocalesChanged(['fr-FR']);
    });
    expect(img.alt).toBe('Emblème officiel KESTRAN');
  });
});

describe('KestranWordmark', () => {
  it.each([
    [116, 116 / 3],
    [174, 58],
  ])('is the packaged wordmark, %i wide and a third of it high', async (width, height) => {
    const img = image(renderThemed(<KestranWordmark width={width} />).container);
    await img.decode();
    expect(img.naturalWidth / img.naturalHeight).toBeCloseTo(3, 1);
    expect(chosenWidth(img)).toBeGreaterThanOrEqual(width * window.devicePixelRatio);
    const box = img.getBoundingClientRect();
    expect(box.width).toBe(width);
    // 116 / 3 has no exact pixel value, so the height may differ by up to 0.05 while the width
    // must match exactly.
    expect(box.height).toBeCloseTo(height, 1);
    expect(img.alt).toBe('KESTRAN AUTO');
  });
});

describe('AutoVisual', () => {
  it('covers the box it is given and is hidden from screen readers', async () => {
    const { container } = renderThemed(
      <div style={{ width: 390, height: 180 }}>
        <AutoVisual sizes="390px" />
      </div>,
    );
    const img = image(container);
    await img.decode();
    expect(img.naturalWidth).toBeGreaterThan(0);
    expect(img.getBoundingClientRect()).toMatchObject({ width: 390, height: 180 });
    expect(styleOf(img).objectFit).toBe('cover');
    expect(img.alt).toBe('');
    expect(img.getAttribute('aria-hidden')).toBe('true');
  });
});
