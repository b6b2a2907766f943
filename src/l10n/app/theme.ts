// Texts of the shared elements: what screen readers announce for the brand images.

export interface ThemeTexts {
  readonly emblemLabel: string;
  /** The product name in both languages. */
  readonly wordmarkLabel: string;
}

export const themeEn: ThemeTexts = {
  emblemLabel: 'Official KESTRAN emblem',
  wordmarkLabel: 'KESTRAN AUTO',
};

export const themeFr: ThemeTexts = {
  emblemLabel: 'Emblème officiel KESTRAN',
  wordmarkLabel: 'KESTRAN AUTO',
};
