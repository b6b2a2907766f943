// What a browser needs to offer the application for installation and to paint its first frame:
// the web manifest's icons, screenshots and shortcuts point at files of the right size, and the
// page paints the start screen and names its icons without running a script.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from '../../src/domain/media/image-header';
import { shellEn, shellFr } from '../../src/l10n/app/shell';

/**
 * The trailing slash matters: relative addresses such as `public/…` resolve inside this folder,
 * two levels above this one.
 */
const root = new URL('../../', import.meta.url);

interface ManifestImage {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
  readonly form_factor?: string;
}

interface Manifest {
  readonly lang: string;
  readonly name: string;
  readonly description: string;
  readonly start_url: string;
  readonly background_color: string;
  readonly icons: readonly ManifestImage[];
  readonly screenshots: readonly (ManifestImage & { label: string })[];
  readonly shortcuts: readonly {
    name: string;
    short_name: string;
    url: string;
    icons: readonly ManifestImage[];
  }[];
}

async function readManifest(name: string): Promise<Manifest> {
  // The cast checks nothing: a field missing from the JSON surfaces only when a test reads it.
  return JSON.parse(await readFile(new URL(`public/${name}`, root), 'utf8')) as Manifest;
}

/**
 * Read while the file loads, so a missing or malformed manifest fails the whole file before any
 * test is registered.
 */
const manifest = await readManifest('manifest.webmanifest');
// The page links the manifest of its language (the English one until it knows).
const manifests = { en: manifest, fr: await readManifest('manifest.fr.webmanifest') } as const;
const page = await readFile(new URL('index.html', root), 'utf8');

/** The picture a manifest or page address names: public/ is served from the root. */
async function picture(address: string): Promise<{ width: number; height: number; type: string }> {
  // `address` must start with a slash, since it is glued to `public`: `/a.png` is read from
  // `public/a.png`.
  const bytes = await readFile(new URL(`public${address}`, root));
  const header = readImageHeader(bytes);
  if (header === undefined) throw new Error(`${address} is no picture`);
  return { width: header.width, height: header.height, type: `image/${header.format}` };
}

describe('the web manifest', () => {
  it('names its language and a maskable icon beside the plain ones', () => {
    expect(manifest.lang).toBe('en');
    // Compares order and count too, and an icon that leaves out `purpose` fails, because the plain
    // ones must say `any` outright.
    expect(manifest.icons.map((icon) => icon.purpose)).toEqual(['any', 'any', 'maskable']);
    expect(manifest.icons.find((icon) => icon.purpose === 'maskable')?.sizes).toBe('512x512');
  });

  it('offers a narrow and a wide screenshot', () => {
    // Sorted so that the order in the manifest is free, while a missing or a second screenshot of
    // either form still fails.
    expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide']);
  });

  it('gives every picture at the size and type it declares', async () => {
    // Only the English manifest is walked here; the French one is covered by the comparison
    // further down, which requires the same pictures, sizes and types.
    const images = [
      ...manifest.icons,
      ...manifest.screenshots,
      ...manifest.shortcuts.flatMap((shortcut) => shortcut.icons),
    ];
    for (const image of images) {
      const found = await picture(image.src);
      // The address stands on both sides so that a failure says which picture is wrong. `sizes` is
      // compared as text, so it must hold a single size such as `512x512`.
      expect(`${image.src} ${String(found.width)}x${String(found.height)} ${found.type}`).toBe(
        `${image.src} ${image.sizes} ${image.type}`,
      );
    }
  });

  it('keeps its shortcuts inside the application', () => {
    // Without this, an empty list would pass the loop below unchecked.
    expect(manifest.shortcuts.length).toBeGreaterThan(0);
    for (const shortcut of manifest.shortcuts) {
      // A path takes the origin of the base, while a full address, or one starting with `//`,
      // brings its own and fails.
      expect(new URL(shortcut.url, 'https://app.invalid/').origin).toBe('https://app.invalid');
      // One lower-case segment only: `/media` passes, `/media/1` and `/media?x=1` do not.
      expect(shortcut.url).toMatch(/^\/[a-z]+$/);
    }
  });
});

describe('the web manifest of each language', () => {
  // The index of each page's name in the catalogues' `pageNames`. A shortcut to an address not
  // listed here finds no name and fails the comparison, so a new shortcut needs an entry.
  const pages = { '/diagnosis': 1, '/media': 2, '/garage': 3 } as const;
  const catalogues = { en: shellEn, fr: shellFr } as const;

  it.each(['en', 'fr'] as const)('names its shortcuts as the pages are named in %s', (language) => {
    const found = manifests[language];
    expect(found.lang).toBe(language);
    for (const shortcut of found.shortcuts) {
      const name = catalogues[language].pageNames[pages[shortcut.url as keyof typeof pages]];
      expect([shortcut.url, shortcut.name, shortcut.short_name]).toEqual([
        shortcut.url,
        name,
        name,
      ]);
    }
  });

  it('differs between the languages only in its texts', () => {
    // Blanks the texts that may be translated and keeps the rest, including fields the interface
    // does not declare. The application's `name` is not blanked, so it must be the same in both
    // languages.
    const untexted = (one: Manifest) => ({
      ...one,
      lang: '',
      description: '',
      screenshots: one.screenshots.map((shot) => ({ ...shot, label: '' })),
      shortcuts: one.shortcuts.map((shortcut) => ({ ...shortcut, name: '', short_name: '' })),
    });
    expect(untexted(manifests.fr)).toEqual(untexted(manifests.en));
    // The comparison above would also pass for an untranslated copy; these two checks rule that
    // out. For the labels, one that differs is enough.
    expect(manifests.fr.description).not.toBe(manifests.en.description);
    expect(manifests.fr.screenshots.map((shot) => shot.label)).not.toEqual(
      manifests.en.screenshots.map((shot) => shot.label),
    );
  });
});

describe('the page', () => {
  it('paints the start screen on the brand background, with no script of its own', () => {
    expect(page).toContain('id="start-screen"');
    // Both sides are lowered because the case of a hex colour carries no meaning; the single space
    // after the colon must still match.
    expect(page.toLowerCase()).toContain(`background: ${manifest.background_color.toLowerCase()}`);
    // The production policy runs no inline script: only the module the build names.
    expect([...page.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag)).toEqual([
      '<script type="module" src="/src/start.ts">',
    ]);
  });

  it('describes itself and names an Apple touch icon of 180 pixels', async () => {
    // At least 50 characters, with `name` written before `content`; the tag may be broken over
    // several lines.
    expect(page).toMatch(/<meta\s+name="description"\s+content="[^"]{50,}"/);
    const touch = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(page)?.[1];
    expect(touch).toBeDefined();
    // The fallback only satisfies the type checker: the line before has already failed when there
    // is no link.
    expect(await picture(touch ?? '')).toEqual({ width: 180, height: 180, type: 'image/png' });
  });
});
