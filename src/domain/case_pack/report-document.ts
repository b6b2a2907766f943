// The report of a pack as what it says, before it is laid out on pages: every text already in
// the report's language, in reading order. The page that knows the records words it; the
// worker that makes the pack lays it out and adds the pictures, which only it reads.

export type PaperSize = 'a4' | 'letter';

export type ReportBlock =
  /** Opens a part of the report: the vehicle, the case, the triage, each item of evidence. */
  | { readonly kind: 'heading'; readonly text: string }
  /** A headline inside a part (the triage's). */
  | { readonly kind: 'title'; readonly text: string }
  /** A heading inside a part (a section of the triage, an analysis). */
  | { readonly kind: 'subheading'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string; readonly tone?: 'muted' | 'strong' }
  | { readonly kind: 'bullets'; readonly lines: readonly string[] }
  | {
      readonly kind: 'fields';
      readonly rows: readonly { readonly label: string; readonly value: string }[];
    }
  /** The picture of the pack's original number `item` (from 0), printed to fit the column. */
  | { readonly kind: 'picture'; readonly item: number }
  /** The quality line and waveform of the pack's original number `item`, a sound. */
  | { readonly kind: 'sound'; readonly item: number };

export interface ReportDocument {
  readonly language: 'en' | 'fr';
  readonly paper: PaperSize;
  /** Written into the file's properties. */
  readonly documentTitle: string;
  readonly appName: string;
  readonly preparedBy: string;
  /** "Made on …", the date and time in the user's time zone. */
  readonly madeAt: string;
  /** Printed at the foot of every page. */
  readonly closingRemark: string;
  readonly blocks: readonly ReportBlock[];
}

/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A picture ready to print: JPEG or PNG bytes, already in the orientation it is shown in. */
export interface PrintPicture extends PictureSize {
  readonly type: 'jpeg' | 'png';
  readonly bytes: Uint8Array;
}

/** What the report prints of a sound besides its record: its quality line and its waveform. */
export interface SoundPrint {
  readonly qualityLine: string;
  /** The lowest and highest sample of each column of the waveform, from −32768 to 32767. */
  readonly min: ArrayLike<number>;
  readonly max: ArrayLike<number>;
}
