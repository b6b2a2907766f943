// Renders the brand images from their SVG sources in assets/branding/ to the files the
// application packages: WebP at each width a view shows them at (for `srcset`), and the PNG
// icons of the installed application. Run it after changing a source: node tools/render-images.mjs
// The SVGs are drawn by hand and reference nothing outside themselves, so the page is loaded
// with every request refused.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { brandWidths } from '../src/ui/shared/brandWidths.mjs';

const brandingDir = fileURLToPath(new URL('../assets/branding/', import.meta.url));
// The installed application's icons are served as they are, under fixed names.
const iconsDir = fileURLToPath(new URL('../public/icons/', import.meta.url));
const background = '#070B10';

/**
 * Source, target, pixel size, format, and the share of the picture the drawing fills on the
 * brand's background (a maskable icon keeps its drawing inside the central safe circle, an
 * Apple touch icon has no transparency); without `fill`, the drawing covers a transparent
 * picture.
 */
const images = [
  ...[192, 512].map((size) => ({
    source: 'kestran-auto-emblem.svg',
    target: `${iconsDir}icon-${size}.png`,
    width: size,
    height: size,
    format: 'png',
  })),
  {
    source: 'kestran-auto-emblem.svg',
    target: `${iconsDir}icon-maskable-512.png`,
    width: 512,
    height: 512,
    format: 'png',
    fill: 0.62,
  },
  {
    source: 'kestran-auto-emblem.svg',
    target: `${iconsDir}apple-touch-icon.png`,
    width: 180,
    height: 180,
    format: 'png',
    fill: 0.84,
  },
  ...brandWidths.emblem.map((width) => ({
    source: 'kestran-auto-emblem.svg',
    target: `${brandingDir}kestran-auto-emblem-${width}.webp`,
    width,
    height: width,
    format: 'webp',
  })),
  ...brandWidths.wordmark.map((width) => ({
    source: 'kestran-auto-wordmark.svg',
    target: `${brandingDir}kestran-auto-wordmark-${width}.webp`,
    width,
    height: width / 3,
    format: 'webp',
  })),
  ...brandWidths.hero.map((width) => ({
    source: 'auto-hero.svg',
    target: `${brandingDir}auto-hero-${width}.webp`,
    width,
    height: (width * 5) / 8,
    format: 'webp',
    opaque: true,
  })),
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  await page.route('**/*', (route) => route.abort());
  for (const image of images) {
    const svg = await readFile(brandingDir + image.source, 'utf8');
    await page.setViewportSize({ width: image.width, height: image.height });
    const backdrop = image.fill === undefined ? 'transparent' : background;
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${backdrop};display:grid;` +
        `place-items:center;width:${image.width}px;height:${image.height}px">${svg}</body></html>`,
    );
    // The drawing fills its share of the picture whatever the size written in the source.
    const share = image.fill ?? 1;
    await page
      .locator('svg')
      .first()
      .evaluate(
        (node, size) => {
          node.setAttribute('width', String(size.width));
          node.setAttribute('height', String(size.height));
          node.style.display = 'block';
        },
        { width: image.width * share, height: image.height * share },
      );
    const png = await page.screenshot({
      omitBackground: image.fill === undefined && image.opaque !== true,
      type: 'png',
    });
    const bytes =
      image.format === 'png'
        ? png
        : Buffer.from(
            await page.evaluate(async (source) => {
              const bitmap = await createImageBitmap(
                await (await fetch(`data:image/png;base64,${source}`)).blob(),
              );
              const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
              canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
              const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.86 });
              // An unsupported type silently gives PNG.
              if (blob.type !== 'image/webp') throw new Error('This browser writes no WebP.');
              return [...new Uint8Array(await blob.arrayBuffer())];
            }, png.toString('base64')),
          );
    await mkdir(fileURLToPath(new URL('.', `file://${image.target}`)), { recursive: true });
    await writeFile(image.target, bytes);
    console.log(`${image.target}: ${image.width}×${image.height}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
