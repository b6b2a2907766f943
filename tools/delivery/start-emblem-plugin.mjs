// The start screen's emblem is drawn by the page itself: its SVG source goes into the page in
// place of the marker below, so that the first paint shows it without waiting for a picture to
// arrive (and sharp at any pixel density). The marker, in index.html:
//   <!-- start-emblem -->
import { readFile } from 'node:fs/promises';

const marker = '<!-- start-emblem -->';

/** The SVG text `source` shown at `size` CSS pixels, as one image named `label`. */
export function inlineEmblem(source, size, label) {
  const drawing = source
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
  const open = /^<svg\b[^>]*>/.exec(drawing);
  if (open === null) throw new Error('The emblem is not an SVG drawing.');
  const attributes = open[0]
    .replace(/\s(?:width|height|role|aria-label)="[^"]*"/g, '')
    .replace(/>$/, '');
  const escaped = label.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return (
    `${attributes} width="${String(size)}" height="${String(size)}" role="img" ` +
    `aria-label="${escaped}">${drawing.slice(open[0].length)}`
  );
}

/** Puts the drawing at `path` (an SVG file) in place of the page's start-emblem marker. */
export function startEmblemPlugin({ path, size, label }) {
  return {
    name: 'kestran-start-emblem',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const parts = html.split(marker);
        if (parts.length !== 2) throw new Error(`index.html must hold one ${marker} marker.`);
        const emblem = inlineEmblem(await readFile(path, 'utf8'), size, label);
        return parts.join(emblem);
      },
    },
  };
}
