// Texts of the size of a media item.

export interface SizeTexts {
  /** `amount` is already formatted. */
  readonly kibibytes: (amount: string) => string;
  /** `amount` is already formatted. */
  readonly mebibytes: (amount: string) => string;
}

export const sizesEn: SizeTexts = {
  kibibytes: (amount) => `${amount} KiB`,
  mebibytes: (amount) => `${amount} MiB`,
};

export const sizesFr: SizeTexts = {
  kibibytes: (amount) => `${amount} Kio`,
  mebibytes: (amount) => `${amount} Mio`,
};
