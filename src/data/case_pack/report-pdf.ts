// Lays a report out as a PDF: one column, the fonts embedded (subset) so that accents, French
// quotation marks and the narrow no-break space print as typed and the text can be selected,
// the closing remark and "Page n of N" at the foot of every page.
import fontkit from '@pdf-lib/fontkit';
import { JpegEmbedder, PDFDocument, PngEmbedder, degrees, drawImage, rgb } from 'pdf-lib';
import type { PDFFont, PDFImage, PDFPage, PDFRef } from 'pdf-lib';
import { DomainMessages } from '../../domain/messages/domain-messages';
import type {
  PaperSize,
  PictureSize,
  PrintPicture,
  ReportBlock,
  ReportDocument,
  SoundPrint,
} from '../../domain/case_pack/report-document';

/** The two faces the report is set in, as TrueType or OpenType files. */
export interface ReportFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/** Points (1/72 in). */
const paperSizes: Readonly<Record<PaperSize, readonly [number, number]>> = {
  a4: [595.28, 841.89],
  letter: [612, 792],
};

const margin = 48;
const footerHeight = 46;
const bodySize = 10;
const lineGap = 1.35;
const minimumFieldSize = 6.5;
const waveformHeight = 56;
/** The tallest share of a page's column one picture takes. */
const pictureShare = 0.55;

const ink = rgb(0.1, 0.12, 0.16);
const muted = rgb(0.38, 0.42, 0.48);
const accent = rgb(0.05, 0.33, 0.55);

interface Style {
  readonly font: 'regular' | 'bold';
  readonly size: number;
  readonly color: typeof ink;
  readonly before: number;
  readonly after: number;
}

const styles = {
  appName: { font: 'bold', size: 18, color: accent, before: 0, after: 2 },
  heading: { font: 'bold', size: 13, color: accent, before: 14, after: 4 },
  title: { font: 'bold', size: 14, color: ink, before: 4, after: 4 },
  subheading: { font: 'bold', size: 10.5, color: ink, before: 8, after: 2 },
  text: { font: 'regular', size: bodySize, color: ink, before: 2, after: 2 },
  strong: { font: 'bold', size: bodySize, color: ink, before: 2, after: 2 },
  muted: { font: 'regular', size: 9, color: muted, before: 2, after: 2 },
  footer: { font: 'regular', size: 7.5, color: muted, before: 0, after: 0 },
} as const satisfies Record<string, Style>;

/**
 * What the worker found in the originals, by their number in the pack: each answers once its
 * original was examined, so that the report is laid out as they come in.
 */
export interface ReportPrints {
  /**
   * The size a photo's or screenshot's picture will print at, known before the picture itself
   * is made; undefined where it is not.
   */
  readonly plannedPicture: (item: number) => Promise<PictureSize | undefined>;
  /** A photo's or screenshot's picture, or 'unprintable' where none could be made. */
  readonly picture: (item: number) => Promise<PrintPicture | 'unprintable' | undefined>;
  readonly sound: (item: number) => Promise<SoundPrint | undefined>;
}

/** What the report prints of one original. */
export interface ItemPrints {
  readonly picture?: PrintPicture | 'unprintable' | undefined;
  readonly sound?: SoundPrint | undefined;
}

/** Makes the report's PDF from the prints of its `items` originals as they come in. */
export type ReportDocumentLayout = (
  report: ReportDocument,
  madeAt: Date,
  prints: ReportPrints,
  items: number,
) => Promise<Uint8Array>;

/**
 * The PDF of `report`. `prints` holds the printable picture of each original that has one,
 * by its number; an original without one prints a line saying so.
 */
export async function reportPdf(
  report: ReportDocument,
  fonts: ReportFonts,
  prints: ReportPrints,
  madeAt: Date,
): Promise<Uint8Array> {
  const laid = await laidOut(report, fonts, prints, madeAt);
  // The pictures laid out at their planned size go in as they come. One that came otherwise
  // (not drawable after all, or of another size) has the report laid out again as it is.
  for (const late of laid.latePictures) {
    const picture = await prints.picture(late.item);
    if (
      picture === undefined ||
      picture === 'unprintable' ||
      picture.width !== late.size.width ||
      picture.height !== late.size.height
    ) {
      const asMade: ReportPrints = { ...prints, plannedPicture: () => Promise.resolve(undefined) };
      return saved((await laidOut(report, fonts, asMade, madeAt)).document);
    }
    const embedder =
      picture.type === 'jpeg'
        ? await JpegEmbedder.for(picture.bytes)
        : await PngEmbedder.for(picture.bytes);
    await embedder.embedIntoContext(laid.document.context, late.ref);
  }
  return saved(laid.document);
}

/**
 * The document's bytes, written in one go: the library would otherwise wait for a turn of the
 * event loop every 50 objects, which only a thread that draws pages needs.
 */
function saved(document: PDFDocument): Promise<Uint8Array> {
  return document.save({ objectsPerTick: Number.POSITIVE_INFINITY });
}

/** The report laid out on its pages, its fonts embedded; the pictures planned ahead are not. */
async function laidOut(
  report: ReportDocument,
  fonts: ReportFonts,
  prints: ReportPrints,
  madeAt: Date,
): Promise<{ readonly document: PDFDocument; readonly latePictures: readonly LatePicture[] }> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const faces = {
    regular: await document.embedFont(fonts.regular, { subset: true }),
    bold: await document.embedFont(fonts.bold, { subset: true }),
  };
  document.setTitle(report.documentTitle);
  document.setAuthor(report.preparedBy);
  document.setCreator(report.appName);
  document.setProducer(report.appName);
  document.setLanguage(report.language === 'fr' ? 'fr-FR' : 'en');
  document.setCreationDate(madeAt);
  document.setModificationDate(madeAt);

  // The fonts' tables are read on first use: that happens now, while the originals are read.
  for (const face of Object.values(faces)) {
    characterSet(face);
    face.widthOfTextAtSize(report.documentTitle, bodySize);
  }
  const layout = new Layout(document, faces, paperSizes[report.paper]);
  layout.paragraph(report.appName, styles.appName);
  layout.paragraph(report.preparedBy, styles.strong);
  layout.paragraph(report.madeAt, styles.muted);
  const texts = DomainMessages.of(report.language).casePack;
  for (const block of report.blocks) {
    await layout.block(block, prints, texts.pictureNotPrintable);
  }
  layout.footers(report.closingRemark, (page, count) => texts.pageOf(page, count));
  // Every text is set: the fonts' subsets are made now, while the pictures still are.
  if (layout.latePictures.length > 0) await document.flush();
  return { document, latePictures: layout.latePictures };
}

/** A picture drawn at its planned size, its image still to come under `ref`. */
interface LatePicture {
  readonly item: number;
  readonly ref: PDFRef;
  readonly size: PictureSize;
}

class Layout {
  private readonly _pages: PDFPage[] = [];
  private _page!: PDFPage;
  private _y = 0;
  private readonly _width: number;
  private readonly _images = new Map<number, PDFImage>();
  private readonly _late = new Map<number, LatePicture>();

  constructor(
    private readonly _document: PDFDocument,
    private readonly _fonts: Readonly<Record<'regular' | 'bold', PDFFont>>,
    private readonly _size: readonly [number, number],
  ) {
    this._width = _size[0] - 2 * margin;
    this._newPage();
  }

  async block(block: ReportBlock, prints: ReportPrints, unprintable: string): Promise<void> {
    switch (block.kind) {
      case 'heading':
        // A heading never ends a page: it moves on with the lines it heads.
        this._room(styles.heading.size * 4);
        this.paragraph(block.text, styles.heading);
        this._rule();
        return;
      case 'title':
        this.paragraph(block.text, styles.title);
        return;
      case 'subheading':
        this._room(styles.subheading.size * 4);
        this.paragraph(block.text, styles.subheading);
        return;
      case 'text':
        this.paragraph(block.text, block.tone === undefined ? styles.text : styles[block.tone]);
        return;
      case 'bullets':
        for (const line of block.lines) this.paragraph(line, styles.text, '•');
        return;
      case 'fields':
        for (const row of block.rows) this._field(row.label, row.value);
        return;
      case 'picture': {
        const planned = await prints.plannedPicture(block.item);
        if (planned !== undefined) {
          this._latePicture(block.item, planned);
          return;
        }
        const picture = await prints.picture(block.item);
        if (picture === undefined || picture === 'unprintable') {
          this.paragraph(unprintable, styles.muted);
          return;
        }
        await this._picture(block.item, picture);
        return;
      }
      case 'sound': {
        const sound = await prints.sound(block.item);
        if (sound === undefined) return;
        this.paragraph(sound.qualityLine, styles.text);
        this._waveform(sound);
        return;
      }
    }
  }

  get latePictures(): readonly LatePicture[] {
    return [...this._late.values()];
  }

  /** Wrapped text in `style`; `bullet` hangs in the margin of the first line. */
  paragraph(text: string, style: Style, bullet?: string): void {
    const font = this._fonts[style.font];
    const indent = bullet === undefined ? 0 : style.size * 1.2;
    const lines = wrap(printable(text, font), font, style.size, this._width - indent);
    this._y -= style.before;
    for (const [index, line] of lines.entries()) {
      this._room(style.size * lineGap);
      this._y -= style.size * lineGap;
      if (bullet !== undefined && index === 0) {
        this._page.drawText(bullet, {
          x: margin,
          y: this._y,
          size: style.size,
          font,
          color: style.color,
        });
      }
      this._page.drawText(line, {
        x: margin + indent,
        y: this._y,
        size: style.size,
        font,
        color: style.color,
      });
    }
    this._y -= style.after;
  }

  /** The closing remark and the page count at the foot of each page, once all are laid out. */
  footers(remark: string, pageOf: (page: number, count: number) => string): void {
    const font = this._fonts.regular;
    const size = styles.footer.size;
    const count = this._pages.length;
    for (const [index, page] of this._pages.entries()) {
      const label = printable(pageOf(index + 1, count), font);
      const labelWidth = font.widthOfTextAtSize(label, size);
      const lines = wrap(printable(remark, font), font, size, this._width - labelWidth - 16);
      let y = margin - size + (lines.length - 1) * size * lineGap;
      page.drawLine({
        start: { x: margin, y: margin + footerHeight - 30 },
        end: { x: margin + this._width, y: margin + footerHeight - 30 },
        thickness: 0.5,
        color: muted,
      });
      for (const line of lines) {
        page.drawText(line, { x: margin, y, size, font, color: muted });
        y -= size * lineGap;
      }
      page.drawText(label, {
        x: margin + this._width - labelWidth,
        y: margin - size,
        size,
        font,
        color: muted,
      });
    }
  }

  private _field(label: string, value: string): void {
    const bold = this._fonts.bold;
    const labelText = printable(label, bold);
    const labelWidth = Math.min(this._width * 0.35, bold.widthOfTextAtSize(labelText, bodySize));
    const column = Math.max(labelWidth + 8, this._width * 0.3);
    const font = this._fonts.regular;
    const valueText = printable(value, font);
    // A value of one long word (a digest, a file name) is set smaller to stay on one line.
    const room = this._width - column;
    const wide = font.widthOfTextAtSize(valueText, bodySize);
    const size =
      !/\s/.test(valueText) && wide > room
        ? Math.max(minimumFieldSize, ((bodySize * room) / wide) * 0.98)
        : bodySize;
    const lines = wrap(valueText, font, size, room);
    const labelLines = wrap(labelText, bold, bodySize, column - 8);
    const count = Math.max(lines.length, labelLines.length);
    this._y -= 2;
    for (let index = 0; index < count; index++) {
      this._room(bodySize * lineGap);
      this._y -= bodySize * lineGap;
      const labelLine = labelLines[index];
      if (labelLine !== undefined) {
        this._page.drawText(labelLine, {
          x: margin,
          y: this._y,
          size: bodySize,
          font: bold,
          color: muted,
        });
      }
      const line = lines[index];
      if (line !== undefined) {
        this._page.drawText(line, { x: margin + column, y: this._y, size, font, color: ink });
      }
    }
  }

  private async _picture(item: number, picture: PrintPicture): Promise<void> {
    let image = this._images.get(item);
    if (image === undefined) {
      image =
        picture.type === 'jpeg'
          ? await this._document.embedJpg(picture.bytes)
          : await this._document.embedPng(picture.bytes);
      this._images.set(item, image);
    }
    const { width, height } = this._fitted(picture);
    this._y -= 6;
    this._room(height);
    this._y -= height;
    this._page.drawImage(image, { x: margin, y: this._y, width, height });
    this._y -= 6;
  }

  /** A picture drawn as its image will be drawn, before the image itself is there. */
  private _latePicture(item: number, size: PictureSize): void {
    let late = this._late.get(item);
    if (late === undefined) {
      late = { item, ref: this._document.context.nextRef(), size };
      this._late.set(item, late);
    }
    const { width, height } = this._fitted(size);
    this._y -= 6;
    this._room(height);
    this._y -= height;
    const name = this._page.node.newXObject('Image', late.ref);
    this._page.pushOperators(
      ...drawImage(name, {
        x: margin,
        y: this._y,
        width,
        height,
        rotate: degrees(0),
        xSkew: degrees(0),
        ySkew: degrees(0),
      }),
    );
    this._y -= 6;
  }

  /** A picture's size on the page: the column's width, at most a share of its height. */
  private _fitted(size: PictureSize): PictureSize {
    const column = this._size[1] - 2 * margin - footerHeight;
    const scale = Math.min(this._width / size.width, (column * pictureShare) / size.height);
    return { width: size.width * scale, height: size.height * scale };
  }

  /** The waveform as one vector path: a vertical stroke from each column's lowest sample to its highest. */
  private _waveform(sound: SoundPrint): void {
    const columns = Math.min(sound.min.length, sound.max.length);
    if (columns === 0) return;
    this._y -= 4;
    this._room(waveformHeight);
    const top = this._y;
    const middle = waveformHeight / 2;
    const step = this._width / columns;
    let path = '';
    for (let column = 0; column < columns; column++) {
      const x = (column + 0.5) * step;
      const high = middle - ((sound.max[column] ?? 0) / 32768) * middle;
      const low = middle - ((sound.min[column] ?? 0) / 32768) * middle;
      // A silent column still shows as a hairline on the axis.
      path += `M${x.toFixed(2)} ${Math.min(high, middle - 0.3).toFixed(2)}V${Math.max(low, middle + 0.3).toFixed(2)}`;
    }
    this._page.drawRectangle({
      x: margin,
      y: top - waveformHeight,
      width: this._width,
      height: waveformHeight,
      borderColor: muted,
      borderWidth: 0.4,
    });
    this._page.drawSvgPath(path, {
      x: margin,
      y: top,
      borderColor: accent,
      borderWidth: Math.max(0.3, step * 0.8),
    });
    this._y = top - waveformHeight - 6;
  }

  private _rule(): void {
    this._page.drawLine({
      start: { x: margin, y: this._y },
      end: { x: margin + this._width, y: this._y },
      thickness: 0.6,
      color: accent,
    });
    this._y -= 4;
  }

  /** Starts a new page unless `height` more points fit above the foot of this one. */
  private _room(height: number): void {
    if (this._y - height < margin + footerHeight) this._newPage();
  }

  private _newPage(): void {
    this._page = this._document.addPage([this._size[0], this._size[1]]);
    this._pages.push(this._page);
    this._y = this._size[1] - margin;
  }
}

/**
 * The text with what the fonts cannot draw replaced: tabs by a space, other control characters
 * dropped, a character without a glyph by "?" (never a blank that looks like a space).
 */
function printable(text: string, font: PDFFont): string {
  let out = '';
  const supported = characterSet(font);
  for (const character of text.replace(/\t/g, ' ')) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) {
      if (character === '\n') out += character;
      continue;
    }
    out += supported.has(code) ? character : '?';
  }
  return out;
}

const characterSets = new WeakMap<PDFFont, ReadonlySet<number>>();

/** The code points `font` has glyphs for, worked out once per font. */
function characterSet(font: PDFFont): ReadonlySet<number> {
  let set = characterSets.get(font);
  if (set === undefined) {
    set = new Set(font.getCharacterSet());
    characterSets.set(font, set);
  }
  return set;
}

/**
 * Lines of at most `width` points: broken at spaces, inside a word only when it is longer.
 * Each word is measured once and a line's width is the sum of its words and spaces: laying
 * out every growing line again would cost the square of its length.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const measure = (piece: string) => font.widthOfTextAtSize(piece, size);
  const space = measure(' ');
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lineWidth = 0;
    for (const word of paragraph.split(' ')) {
      const wordWidth = measure(word);
      const widthWith = line === '' ? wordWidth : lineWidth + space + wordWidth;
      if (widthWith <= width) {
        line = line === '' ? word : `${line} ${word}`;
        lineWidth = widthWith;
        continue;
      }
      if (line !== '') lines.push(line);
      if (wordWidth <= width) {
        line = word;
        lineWidth = wordWidth;
        continue;
      }
      // A word longer than the line is cut where it no longer fits.
      line = '';
      for (const character of word) {
        if (line !== '' && measure(line + character) > width) {
          lines.push(line);
          line = '';
        }
        line += character;
      }
      lineWidth = measure(line);
    }
    lines.push(line);
  }
  return lines;
}
