// Takes the screenshots the web manifest offers an install prompt: the home page of the
// production build on an empty device, at a phone's and a computer's width, in English, as WebP
// into public/screenshots/. Run it after `npx vite build` when the home page changes:
// node tools/shoot-manifest-screenshots.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { serveBuild } from './serve.mjs';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const outDir = fileURLToPath(new URL('../public/screenshots/', import.meta.url));
const shots = [
  { name: 'home-narrow', width: 390, height: 844 },
  { name: 'home-wide', width: 1280, height: 800 },
];

await mkdir(outDir, { recursive: true });
const served = await serveBuild({ root: dist, port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const shot of shots) {
    const page = await browser.newPage({
      viewport: { width: shot.width, height: shot.height },
      locale: 'en-GB',
    });
    await page.goto(served.url);
    await page.getByTestId('kestran-shell').waitFor();
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    const png = await page.screenshot({ type: 'png', animations: 'disabled' });
    // Encoded on a blank page: the application's own policy refuses the picture's data address.
    const encoder = await browser.newPage();
    const webp = await encoder.evaluate(async (source) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${source}`)).blob(),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
      if (blob.type !== 'image/webp') throw new Error('This browser writes no WebP.');
      return [...new Uint8Array(await blob.arrayBuffer())];
    }, png.toString('base64'));
    await writeFile(`${outDir}${shot.name}.webp`, Buffer.from(webp));
    console.log(`${shot.name}.webp: ${shot.width}×${shot.height}, ${webp.length} bytes`);
    await encoder.close();
    await page.close();
  }
} finally {
  await browser.close();
  await served.close();
}
