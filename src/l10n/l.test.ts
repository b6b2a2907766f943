/*
 * Exercises the language holder from start-up to saved choice, then the number, date and option
 * formats that depend on it. The earlier suites build their own holders, mostly over an in-memory
 * file system whose log and injected faults show what reached storage. Any language change in such
 * a holder also sets the shared `DomainMessages`, so that state carries over from test to test.
 * The last suite works on `L.instance`, which keeps its language between tests, so each test there
 * sets the language before it checks a format.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../domain/errors';
import { fromMillis } from '../domain/timestamp';
import { MemoryFileSystem, memoryDirectories } from '../platform/testing/memory-file-system';
import { AppLocalizationsEn, AppLocalizationsFr } from './app-localizations';
import { DomainEn, DomainFr, DomainMessages } from '../domain/messages/domain-messages';
import { createLanguagePreferences } from './language-preferences';
import type { LanguagePreferences } from './language-preferences';
import { L } from './l';

/**
 * Has to equal the path that `FileLanguagePreferences` builds from `memoryDirectories()`;
 * otherwise seeded files would go unseen and the holder would behave as if there were none.
 */
const preferencePath = '/app/support/language_preference.json';

/**
 * The holder is returned before `load`, so its locale is still the initial 'fr' and no file has
 * been read.
 */
function holderOver(fs: MemoryFileSystem): L {
  return new L(createLanguagePreferences(fs, memoryDirectories()));
}

/**
 * Seeds the raw content without going through `write`, which makes malformed and oversized files
 * possible.
 */
function holderWithFile(content: string | Uint8Array): { holder: L; fs: MemoryFileSystem } {
  const fs = new MemoryFileSystem();
  fs.seed(preferencePath, content);
  return { holder: holderOver(fs), fs };
}

/** True when the holder ignores system changes, i.e. the language is the user's choice. */
function followsSystem(holder: L): boolean {
  const before = holder.locale;
  // The probe has to ask for a language other than the current one, or a holder that ignored it
  // would look the same as one that obeyed.
  const other = before === 'fr' ? 'en' : 'fr';
  holder.systemLocalesChanged([other]);
  // With 'fr' current, the probe passes ['en']: a switch to 'en' gives true, while a holder with a
  // user choice stays on 'fr' and gives false.
  const follows = holder.locale === other;
  // Puts the first language back. A following holder thus notifies its listeners twice during the
  // probe, so count notices before calling this.
  if (follows) holder.systemLocalesChanged([before]);
  return follows;
}

describe('resolve', () => {
  // One holder serves all the rows because `resolve` neither reads nor changes its state.
  const holder = new L();
  // In the first row 'de-DE' is passed over and 'fr-CA' returns 'fr' before 'en-US' is looked at:
  // list order decides, not a preference between the two languages.
  it.each([
    [['de-DE', 'fr-CA', 'en-US'], 'fr'],
    [['en_GB', 'fr'], 'en'],
    [['fr_CA'], 'fr'],
    [['EN-us'], 'en'],
    [['de', 'it', 'es'], 'en'],
    [[], 'en'],
    // Invalid tags are passed over, not fatal.
    [['', 'C', 'x-private', '--', 'fr-FR'], 'fr'],
    // Deprecated subtags are replaced before comparing; a region alone changes nothing.
    [['iw', 'in', 'mo', 'fr-FX'], 'fr'],
  ] as const)('%j gives %s', (locales, expected) => {
    expect(holder.resolve(locales)).toBe(expected);
  });
});

describe('load', () => {
  // Columns: content, system locales, expected language, and whether the system is still followed.
  // Where a file names a language, the system asks for a different one, so the result shows which
  // source won. In the size rows the JSON takes 17 bytes: 17 + 1007 = 1024 is still read, 17 +
  // 1008 = 1025 is not.
  it.each([
    ['no file', undefined, ['de-DE', 'fr-CA', 'en-US'], 'fr', true],
    ['a saved English choice', '{"schemaVersion":1,"language":"en"}', ['fr-FR'], 'en', false],
    ['a later schema version', '{"schemaVersion":7,"language":"fr"}', ['en-US'], 'fr', false],
    ['no schema version', '{"language":"en"}', ['fr'], 'en', false],
    ['an unsupported language', '{"schemaVersion":1,"language":"de"}', ['fr'], 'fr', true],
    ['a language in another case', '{"schemaVersion":1,"language":"FR"}', ['en'], 'en', true],
    ['a language that is a number', '{"schemaVersion":1,"language":1}', ['fr'], 'fr', true],
    ['a text that is not JSON', '{"language":"en"', ['fr'], 'fr', true],
    ['a JSON array', '["en"]', ['fr'], 'fr', true],
    ['an empty file', '', ['fr'], 'fr', true],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), ['fr'], 'fr', true],
    ['2000 bytes', `{"language":"en"}${' '.repeat(1983)}`, ['fr'], 'fr', true],
    ['exactly 1024 bytes', `{"language":"en"}${' '.repeat(1007)}`, ['fr'], 'en', false],
    ['exactly 1025 bytes', `{"language":"en"}${' '.repeat(1008)}`, ['fr'], 'fr', true],
  ] as const)('%s', async (_name, content, system, expected, follows) => {
    const fs = new MemoryFileSystem();
    // Compared with undefined because the empty string is a case of its own: a file that exists
    // with no content.
    if (content !== undefined) fs.seed(preferencePath, content);
    const holder = holderOver(fs);
    await holder.load(system);
    expect(holder.locale).toBe(expected);
    // The locale alone cannot tell a saved choice from a system match, so the source is checked
    // separately.
    expect(followsSystem(holder)).toBe(follows);
  });

  it('treats a failing read, thrown at once or later, as no choice', async () => {
    // This `read` throws before it returns a promise. `load` copes because the call itself, and
    // not only the await, sits inside its try block.
    const thrown: LanguagePreferences = {
      read: () => {
        throw new Error('no storage');
      },
      write: () => Promise.resolve(),
    };
    const rejected: LanguagePreferences = {
      read: () => Promise.reject(new Error('denied')),
      write: () => Promise.resolve(),
    };
    for (const preferences of [thrown, rejected]) {
      const holder = new L(preferences);
      await holder.load(['en-GB']);
      // A new holder starts in 'fr', so 'en' proves that the system rule ran after the failure.
      expect(holder.locale).toBe('en');
      expect(followsSystem(holder)).toBe(true);
    }
  });

  it('leaves the preference file as it was, even when it is ignored', async () => {
    const { holder, fs } = holderWithFile('{"language":"de"}');
    await holder.load(['fr']);
    expect(fs.text(preferencePath)).toBe('{"language":"de"}');
    // Rewriting the same bytes would pass the text check above; only the log shows that no write
    // took place.
    expect(fs.log.map((entry) => entry.operation)).not.toContain('write');
  });

  it('starts the domain messages in the loaded language and notifies once', async () => {
    const { holder } = holderWithFile('{"schemaVersion":1,"language":"en"}');
    let notices = 0;
    holder.addListener(() => notices++);
    // The domain messages outlive each holder and may still be English from an earlier test, so
    // the code is cleared to make the last check depend on this load.
    DomainMessages.setLanguageCode(undefined);
    await holder.load(['fr']);
    expect(notices).toBe(1);
    expect(DomainMessages.current).toBeInstanceOf(DomainEn);
  });

  it('never fails, whatever the preference file holds', async () => {
    // Three generators reach different depths: raw bytes up to 1100 cross the 1024-byte limit and
    // mostly fail to decode, arbitrary JSON passes the parser, and objects with optional keys
    // reach the language check.
    const content = fc.oneof(
      fc.uint8Array({ maxLength: 1100 }),
      fc.json().map((text) => new TextEncoder().encode(text)),
      fc
        .record({ schemaVersion: fc.jsonValue(), language: fc.jsonValue() }, { requiredKeys: [] })
        .map((object) => new TextEncoder().encode(JSON.stringify(object))),
    );
    await fc.assert(
      fc.asyncProperty(content, async (bytes) => {
        const { holder } = holderWithFile(bytes);
        await holder.load(['de-DE']);
        // Either the saved choice or the system rule (English for a German system).
        expect(['fr', 'en']).toContain(holder.locale);
        // The German system resolves to 'en', so 'fr' can only have come from the file and must
        // count as the user's choice.
        if (holder.locale === 'fr') expect(followsSystem(holder)).toBe(false);
      }),
    );
  });
});

describe('systemLocalesChanged', () => {
  it('follows the system until the user chooses, then no more', async () => {
    const fs = new MemoryFileSystem();
    const holder = holderOver(fs);
    await holder.load(['de-DE', 'fr-CA', 'en-US']);
    expect(holder.locale).toBe('fr');
    holder.systemLocalesChanged(['en-GB']);
    expect(holder.locale).toBe('en');

    // Awaited because the user choice is recorded only after the write completes; a system change
    // arriving earlier would still be followed.
    await holder.select('fr');
    holder.systemLocalesChanged(['en-GB']);
    expect(holder.locale).toBe('fr');
  });

  it('notifies even when the language stays the same', async () => {
    const holder = new L();
    await holder.load(['en']);
    const versions: number[] = [];
    // Subscribed after `load`, so the notice that `load` sends is not counted.
    holder.subscribe(() => versions.push(holder.getVersion()));
    holder.systemLocalesChanged(['en-AU']);
    holder.systemLocalesChanged(['en-CA']);
    expect(versions).toHaveLength(2);
    // If the first version were missing, the Infinity fallback makes the comparison fail instead
    // of passing by accident.
    expect(versions[1]).toBeGreaterThan(versions[0] ?? Infinity);
  });
});

describe('select', () => {
  it('saves the choice as one file and no temporary file, then switches', async () => {
    const fs = new MemoryFileSystem();
    const holder = holderOver(fs);
    await holder.load(['fr']);
    await holder.select('en');
    expect(holder.locale).toBe('en');
    expect(DomainMessages.current).toBeInstanceOf(DomainEn);
    // Comparing the whole list of files also proves that the `.tmp` file is gone.
    expect(fs.filePaths()).toEqual([preferencePath]);
    expect(fs.text(preferencePath)).toBe('{"schemaVersion":1,"language":"en"}');
  });

  it('writes quick selections one after the other, in call order', async () => {
    const fs = new MemoryFileSystem();
    const holder = holderOver(fs);
    await holder.load(['en']);
    // Neither call is awaited before the next, so the second selection is queued while the first
    // is still pending.
    const first = holder.select('fr');
    const second = holder.select('en');
    await Promise.all([first, second]);
    const writes = fs.log
      .filter((entry) => entry.operation === 'write' || entry.operation === 'rename')
      .map((entry) => `${entry.operation} ${entry.detail ?? ''}`);
    // Overlapping selections would share one temporary file and could log write, write, rename,
    // rename. The strict alternation shows that the second starts only after the first has
    // finished its rename.
    expect(writes).toEqual([
      'write {"schemaVersion":1,"language":"fr"}',
      `rename ${preferencePath}`,
      'write {"schemaVersion":1,"language":"en"}',
      `rename ${preferencePath}`,
    ]);
    expect(fs.text(preferencePath)).toBe('{"schemaVersion":1,"language":"en"}');
    expect(holder.locale).toBe('en');
  });

  // Columns after the name: which write fails, the final locale, and the final stored value. If
  // write 1 fails, 'fr' is dropped and 'en' is saved; if write 2 fails, 'fr' was already saved and
  // stays.
  it.each([
    ['the first write fails', 1, 'en', 'en'],
    ['the second write fails', 2, 'fr', 'fr'],
  ] as const)(
    'keeps the last choice that was saved when %s',
    async (_name, failing, language, saved) => {
      let writes = 0;
      let stored: string | undefined;
      const holder = new L({
        read: () => Promise.resolve(undefined),
        write: async (choice) => {
          await Promise.resolve();
          // The counter rises on the failing attempt too, and `stored` is set only past this line,
          // so it holds the last write that succeeded.
          if (++writes === failing) throw new Error('disk full');
          stored = choice;
        },
      });
      await holder.load(['de']);
      // One of the two promises rejects in each case; `Promise.all` would throw here and hide the
      // other outcome.
      const results = await Promise.allSettled([holder.select('fr'), holder.select('en')]);
      expect(results.map((result) => result.status)).toEqual(
        failing === 1 ? ['rejected', 'fulfilled'] : ['fulfilled', 'rejected'],
      );
      expect(holder.locale).toBe(language);
      expect(stored).toBe(saved);
    },
  );

  // These are the three storage steps of a save, so the old choice must survive a failure at any
  // of them.
  it.each(['write', 'rename', 'makeDirectory'] as const)(
    'changes nothing when the %s step fails',
    async (operation) => {
      const { holder, fs } = holderWithFile('{"schemaVersion":1,"language":"fr"}');
      await holder.load(['en']);
      // The fault is set after `load` and the listener added after that, so only the failed
      // selection is measured.
      fs.failOn({ operation });
      let notices = 0;
      holder.addListener(() => notices++);

      await expect(holder.select('en')).rejects.toThrow();
      expect(holder.locale).toBe('fr');
      expect(notices).toBe(0);
      expect(DomainMessages.current).toBeInstanceOf(DomainFr);
      expect(fs.text(preferencePath)).toBe('{"schemaVersion":1,"language":"fr"}');

      // The next attempt replaces any temporary file left behind.
      fs.clearFaults();
      await holder.select('en');
      expect(fs.filePaths()).toEqual([preferencePath]);
      expect(holder.locale).toBe('en');
    },
  );

  it('keeps following the system after a choice could not be saved', async () => {
    const fs = new MemoryFileSystem();
    fs.failOn({ operation: 'write' });
    const holder = holderOver(fs);
    await holder.load(['fr']);
    await expect(holder.select('en')).rejects.toThrow();
    // The failed write ended the selection before the user choice was recorded, so system changes
    // still apply.
    expect(followsSystem(holder)).toBe(true);
  });

  it('refuses an unsupported language at once, writing nothing and waiting for nothing', async () => {
    const fs = new MemoryFileSystem();
    const holder = holderOver(fs);
    await holder.load(['fr']);
    // Taken after `load` so that its own file operations are not held against `select`.
    const logged = fs.log.length;
    const result = holder.select('de');
    // A rejected promise keeps its reason, so both checks examine the same single call.
    await expect(result).rejects.toBeInstanceOf(ArgumentError);
    await expect(result).rejects.toMatchObject({ invalidValue: 'de' });
    expect(fs.log.length).toBe(logged);
    expect(holder.locale).toBe('fr');
    expect(followsSystem(holder)).toBe(true);
  });

  it('stops notifying a listener once it is removed', async () => {
    const holder = new L({
      read: () => Promise.resolve(undefined),
      write: () => Promise.resolve(),
    });
    let notices = 0;
    const unsubscribe = holder.subscribe(() => notices++);
    await holder.select('en');
    unsubscribe();
    // This selection does change the language, so the count staying at 1 is due to the removal and
    // not to a lack of notices.
    await holder.select('fr');
    expect(notices).toBe(1);
  });
});

describe('formats of the shared holder', () => {
  // Switches the shared holder through the system route, which has no effect once a user choice is
  // held; a `select` on `L.instance` in this suite would break the tests after it.
  function inLanguage(language: 'fr' | 'en'): void {
    L.instance.systemLocalesChanged([language]);
  }

  // 2.25 gives 2.3 because a half rounds away from zero, and -0.4 gives 0 without a minus sign
  // because of the `signDisplay` setting.
  it.each([
    ['en', 1234.5, 1, '1,234.5'],
    // French groups with the narrow no-break space U+202F of its locale data.
    ['fr', 1234.5, 1, '1\u202f234,5'],
    ['en', 12.6, 0, '13'],
    ['fr', 12.6, 0, '13'],
    ['en', 85000, 0, '85,000'],
    ['fr', 1, 1, '1,0'],
    ['en', 2.25, 1, '2.3'],
    ['en', 0.004, 2, '0.00'],
    ['en', -0.4, 0, '0'],
    ['fr', -1234.56, 1, '-1\u202f234,6'],
  ] as const)('%s: number(%d, %d) is %s', (language, value, decimals, expected) => {
    inLanguage(language);
    expect(L.number(value, decimals)).toBe(expected);
  });

  // 2026-01-05 23:30 UTC is already 6 January one hour east of UTC.
  const lateEvening = fromMillis(Date.UTC(2026, 0, 5, 23, 30));

  // Paris moves both the date and the hour, which reads 00 and not 24 after midnight; New York is
  // five hours behind UTC, so 23:30 becomes 18:30 on the same day.
  it.each([
    ['en', 'UTC', '1/5/2026', '1/5/2026 23:30'],
    ['en', 'Europe/Paris', '1/6/2026', '1/6/2026 00:30'],
    ['fr', 'Europe/Paris', '06/01/2026', '06/01/2026 00:30'],
    ['fr', 'America/New_York', '05/01/2026', '05/01/2026 18:30'],
  ] as const)('%s in %s: date %s, timestamp %s', (language, zone, date, timestamp) => {
    inLanguage(language);
    expect(L.date(lateEvening, zone)).toBe(date);
    expect(L.timestamp(lateEvening, zone)).toBe(timestamp);
  });

  it('writes the hour with two digits on the 24-hour clock', () => {
    // The added remainder must not show, since the text stops at minutes.
    const morning = fromMillis(Date.UTC(2026, 11, 16, 9, 5)) + 999;
    const afternoon = fromMillis(Date.UTC(2026, 11, 16, 13, 5));
    inLanguage('en');
    expect(L.timestamp(morning, 'UTC')).toBe('12/16/2026 09:05');
    expect(L.timestamp(afternoon, 'UTC')).toBe('12/16/2026 13:05');
    inLanguage('fr');
    expect(L.timestamp(afternoon, 'UTC')).toBe('16/12/2026 13:05');
  });

  // Only exact keys are translated: 'Petrol' is a label and not a key, and "Aujourd'hui" with a
  // straight apostrophe differs from the key with ’, so both come back unchanged.
  it.each([
    ['Essence', 'Petrol', 'Essence'],
    ['Petrol', 'Petrol', 'Petrol'],
    ['Aujourd’hui', 'Today', 'Aujourd’hui'],
    ["Aujourd'hui", "Aujourd'hui", "Aujourd'hui"],
    ['Autre', 'Other', 'Autre'],
  ])('option(%s) is %s in English and %s in French', (key, english, french) => {
    inLanguage('en');
    expect(L.option(key)).toBe(english);
    inLanguage('fr');
    expect(L.option(key)).toBe(french);
  });

  it('gives the catalogue of the current language', () => {
    inLanguage('en');
    expect(L.current).toBeInstanceOf(AppLocalizationsEn);
    inLanguage('fr');
    expect(L.current).toBeInstanceOf(AppLocalizationsFr);
    expect(L.current.localeName).toBe('fr');
  });
});
