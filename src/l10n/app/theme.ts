// Texts of the shared elements: the mark of report lines and what screen readers announce for
// the brand images.

export interface ThemeTexts {
  /** A bullet and two spaces, before each line of a report. */
  readonly reportLineMark: string;
  readonly emblemLabel: string;
  /** The product name in both languages. */
  readonly wordmarkLabel: string;
}

export const themeEn: ThemeTexts = {
  reportLineMark: '•  ',
  emblemLabel: 'Official KESTRAN emblem',
  wordmarkLabel: 'KESTRAN AUTO',
};

export const themeFr: ThemeTexts = {
  reportLineMark: '•  ',
  emblemLabel: 'Emblème officiel KESTRAN',
  wordmarkLabel: 'KESTRAN AUTO',
};
