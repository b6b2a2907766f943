// The start screen's emblem is drawn by the page itself: its SVG source goes into the page in
// place of the first marker below, so that the first paint shows it without waiting for a
// picture to arrive (and sharp at any pixel density); the page's icon (its tab's picture) is the
// same drawing, written into the page in place of the second, so that it costs no request while
// the start's scripts are being fetched. The markers, in index.html:
//   <!-- start-emblem -->
//   <!-- page-icon -->
import { readFile } from 'node:fs/promises';

const marker = '<!-- start-emblem -->';
const iconMarker = '<!-- page-icon -->';

/** The drawing without its comments and XML declaration. */
function drawingOf(source) {
  return source
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
}

/** The SVG text `source` shown at `size` CSS pixels, as one image named `label`. */
export function inlineEmblem(source, size, label) {
  const drawing = drawingOf(source);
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

/** The page's icon link with the SVG text `source` written in its address. */
export function iconLink(source) {
  // Only what a data address or an attribute cannot hold as it is is escaped.
  const text = drawingOf(source)
    .replace(/\s+/g, ' ')
    .replace(/[%#"&<>]/g, (character) => encodeURIComponent(character));
  return `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${text}" />`;
}

/** Puts the drawing at `path` (an SVG file) in place of the application page's two markers. */
export function startEmblemPlugin({ path, size, label }) {
  return {
    name: 'kestran-start-emblem',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, context) {
        // Only the application's page has a start screen; the benches' and tests' pages are
        // served by the same server as they stand.
        if (context.path !== '/index.html') return html;
        const source = await readFile(path, 'utf8');
        let page = html;
        for (const [name, text] of [
          [marker, inlineEmblem(source, size, label)],
          [iconMarker, iconLink(source)],
        ]) {
          const parts = page.split(name);
          if (parts.length !== 2) throw new Error(`index.html must hold one ${name} marker.`);
          page = parts.join(text);
        }
        return page;
      },
    },
  };
}
