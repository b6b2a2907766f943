// The one rule of counted messages, in both languages: exactly 1 takes the "one" form, 0 takes
// the "zero" form when the message has one, every other count the "other" form. French follows
// the same rule (0 is never singular), unlike its usual plural rules.
export interface CountedForms {
  readonly zero?: string;
  /** Writes the digit 1 itself. */
  readonly one: string;
  /** Writes the count in plain digits. */
  readonly other: string;
}

export function counted(count: number, forms: CountedForms): string {
  if (count === 1) return forms.one;
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  return forms.other;
}
