// The names inside a case pack and of the pack itself. A pack is opened on any system, by any
// archive tool: every name is one plain file name that no system reads as a path, a device or
// a hidden file, short enough for the strictest of them, and distinct from the others even
// where case is ignored.

/** Longest file name of an original, in code points, its number prefix included. */
export const maxEntryNameLength = 100;
const maxExtensionLength = 10;
const maxSlugLength = 40;

/** The folder of the originals in the pack. */
export const evidenceFolder = 'evidence';

// Windows keeps these for devices, with or without an extension and whatever the case.
const reservedStem = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;
// Separators, characters Windows refuses, and control characters (C0, DEL, C1).
// eslint-disable-next-line no-control-regex
const unsafeCharacter = /[/\\<>:"|?*\u0000-\u001f\u007f-\u009f]/gu;
// Line and paragraph separators, bidirectional overrides and other invisible format marks.
const invisibleCharacter = /[\u2028\u2029\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/gu;

function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * One safe file name for `name`: unsafe characters become "_", leading and trailing dots and
 * spaces go (Windows drops trailing ones, Unix hides leading dots, ".." climbs), a reserved
 * device name is prefixed, and the name is shortened to `maxLength` code points keeping its
 * extension. Never empty.
 */
export function safeFileName(name: string, maxLength = maxEntryNameLength): string {
  let text = name
    .normalize('NFC')
    .replace(unsafeCharacter, '_')
    .replace(invisibleCharacter, '')
    .replace(/^[\s.]+|[\s.]+$/gu, '');
  if (text === '') text = 'file';
  const dot = text.lastIndexOf('.');
  let stem = dot > 0 ? text.slice(0, dot) : text;
  let extension = dot > 0 ? text.slice(dot) : '';
  if (codePoints(extension).length > maxExtensionLength + 1) {
    stem = text;
    extension = '';
  }
  if (reservedStem.test(stem.replace(/[\s.]+$/u, ''))) stem = `_${stem}`;
  const room = Math.max(1, maxLength - codePoints(extension).length);
  const stemPoints = codePoints(stem);
  if (stemPoints.length > room)
    stem = stemPoints
      .slice(0, room)
      .join('')
      .replace(/[\s.]+$/u, '');
  if (stem === '') stem = 'file';
  return stem + extension;
}

/**
 * The pack path of each original, in the case's order: `evidence/NN-<name>`, numbered from 01
 * with as many digits as the count needs, each name made safe. The number keeps two items of
 * the same name (or of names that differ only in case or in what was replaced) apart.
 */
export function evidenceEntryPaths(names: readonly string[]): string[] {
  const width = Math.max(2, String(names.length).length);
  return names.map((name, index) => {
    const prefix = `${String(index + 1).padStart(width, '0')}-`;
    return `${evidenceFolder}/${prefix}${safeFileName(name, maxEntryNameLength - prefix.length)}`;
  });
}

/**
 * The case's title in plain lower-case letters, digits and hyphens, for the pack's name:
 * accents dropped, anything else a hyphen. `fallback` when nothing is left.
 */
export function caseSlug(title: string, fallback: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, maxSlugLength)
    .replace(/-+$/g, '');
  return slug === '' ? fallback : slug;
}

/** `kestran-auto-<case slug>-<YYYY-MM-DD>.zip`; `localDate` is the day it is made, on the user's calendar. */
export function packFileName(slug: string, localDate: string): string {
  return `kestran-auto-${slug}-${localDate}.zip`;
}

/** The report's name in the pack, in the report's language. */
export function reportEntryName(language: 'en' | 'fr'): string {
  return language === 'fr' ? 'rapport.pdf' : 'report.pdf';
}

export const manifestEntryName = 'manifest.json';
export const checksumsEntryName = 'SHA256SUMS';
