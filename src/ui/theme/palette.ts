// The colours that carry a meaning across the pages. Pages refer to them by these names only.
export const kestranPalette = {
  /** Primary colour: active step, focus, selected navigation, links to act, photo entries. */
  accent: '#27D9F4',
  /** Insufficient-information badges, non-alarming urgency, sound entries. */
  secondary: '#9588C7',
  /** Stop urgency, reported safety concerns, error lines in dialogs. */
  alert: '#FFB0A0',
  /** Secondary text, captions, unselected icons. */
  mutedText: '#9CABBA',
  /** Cards and dialogs. */
  surface: '#10171F',
  /** Page background. */
  background: '#070B10',
  /** Borders of cards, fields and outlined buttons. */
  outline: '#263340',
  /** Background of text fields. */
  fieldFill: '#0A1017',
  /** Background of the bottom navigation bar. */
  navigation: '#0B1118',
  /** Background of the in-page safety warning. */
  safetyPanel: '#2C1D25',
} as const;

export type KestranColor = keyof typeof kestranPalette;
