// Renders the brand images from their SVG sources in assets/branding/ to the PNG files the
// application packages. Run it after changing a source: node tools/render-images.mjs
// The SVGs are drawn by hand and reference nothing outside themselves, so the page is loaded
// with every request refused.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const brandingDir = fileURLToPath(new URL('../assets/branding/', import.meta.url));
// The installed application's icons are served as they are, under fixed names.
const iconsDir = fileURLToPath(new URL('../public/icons/', import.meta.url));

/**
 * Source, target (in the branding folder unless another is given), pixel size of the PNG, and
 * whether the image keeps a transparent background.
 */
const images = [
  ...[192, 512].map((size) => ({
    source: 'kestran-auto-emblem.svg',
    target: `icon-${size}.png`,
    targetDir: iconsDir,
    width: size,
    height: size,
    transparent: true,
  })),
  {
    source: 'kestran-auto-emblem.svg',
    target: 'kestran-auto-emblem.png',
    width: 512,
    height: 512,
    transparent: true,
  },
  {
    source: 'kestran-auto-wordmark.svg',
    target: 'kestran-auto-wordmark.png',
    width: 960,
    height: 320,
    transparent: true,
  },
  {
    source: 'auto-hero.svg',
    target: 'auto-hero.png',
    width: 1280,
    height: 800,
    transparent: false,
  },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  await page.route('**/*', (route) => route.abort());
  for (const image of images) {
    const svg = await readFile(brandingDir + image.source, 'utf8');
    await page.setViewportSize({ width: image.width, height: image.height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // The drawing fills the viewport whatever the size written in the source.
    const element = page.locator('svg').first();
    await element.evaluate((node, size) => {
      node.setAttribute('width', String(size.width));
      node.setAttribute('height', String(size.height));
      node.style.display = 'block';
    }, image);
    const png = await element.screenshot({ omitBackground: image.transparent, type: 'png' });
    await mkdir(image.targetDir ?? brandingDir, { recursive: true });
    await writeFile((image.targetDir ?? brandingDir) + image.target, png);
    console.log(`${image.target}: ${image.width}×${image.height}, ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
